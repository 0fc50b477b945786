import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, check]);
}

/** An 8-bit RGB PNG of the picture that `colourAt` paints, pixel by pixel. */
export function encodePng(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => Rgb,
): Buffer {
  const stride = 1 + width * 3;
  // Each row starts with its filter byte, 0: the pixels as they are.
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      raw.set(colourAt(x, y), y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const FILL: Rgb = [0xf7, 0xf9, 0xfc];
const CARD: Rgb = [0xff, 0xff, 0xff];
const BORDER: Rgb = [0xd9, 0xdf, 0xec];
const NAVY: Rgb = [0x0b, 0x1b, 0x3a];
const GOLD: Rgb = [0xe8, 0xa0, 0x20];
const BLUE: Rgb = [0x2d, 0x6c, 0xdf];

const WIDTH = 240;
const HEIGHT = 150;
const CARD_WIDTH = 64;
const GAP = 12;
const TOP = 16;
const BOTTOM = 134;

/** The colour of a point inside a card, `x` and `y` counted from the card's top-left corner. */
function cardColour(x: number, y: number, highlighted: boolean): Rgb {
  const right = CARD_WIDTH - 1;
  const bottom = BOTTOM - TOP - 1;
  if (x === 0 || y === 0 || x === right || y === bottom) return BORDER;
  if (y < 28) return highlighted ? GOLD : NAVY;
  if ([42, 54, 66].some((line) => y >= line && y < line + 4) && x >= 10 && x < right - 12) {
    return BORDER;
  }
  if (y >= 96 && y < 108 && x >= 10 && x < right - 9) return BLUE;
  return CARD;
}

/** A mock-up of three plan cards side by side, the middle one highlighted, as a PNG. */
export function planCardsPicture(): Buffer {
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    if (y < TOP || y >= BOTTOM) return FILL;
    for (let card = 0; card < 3; card += 1) {
      const left = GAP + card * (CARD_WIDTH + GAP);
      if (x >= left && x < left + CARD_WIDTH) return cardColour(x - left, y - TOP, card === 1);
    }
    return FILL;
  });
}
