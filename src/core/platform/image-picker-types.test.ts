/*
 * Checks the size and name helpers with tables of inputs and results.
 */
import { fittedSize, jpegName } from './image-picker-types';

const BOX = { maxWidth: 1024, maxHeight: 1024 };

// 4000 × 3000 scales by min(1024 / 4000, 1024 / 3000) = 0.256, giving 1024 × 768; a scale of 1 or
// more, zero or NaN gives null.
describe('fittedSize', () => {
  it.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [1000, 2048, { width: 500, height: 1024 }],
    [1024, 1024, null],
    [640, 480, null],
    [0, 480, null],
    [Number.NaN, 480, null],
  ])('%p × %p fits as %j', (width, height, fitted) => {
    expect(fittedSize(width, height, BOX)).toEqual(fitted);
  });
});

describe('jpegName', () => {
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['../../etc/pass wd.png', 'passwd.jpg'],
    ['', 'photo.jpg'],
    [null, 'photo.jpg'],
    ['.png', 'photo.jpg'],
  ])('%p uploads as %p', (name, upload) => {
    expect(jpegName(name)).toBe(upload);
  });
});
