/*
 * Checks that LIKE wildcards and the escape character itself are escaped in searches.
 */
import { containsPattern } from './sql';

describe('search patterns', () => {
  it.each([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['back\\slash', '%back\\\\slash%'],
  ])('%j matches itself only', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });
});
