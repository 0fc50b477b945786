/*
 * Checks what a visitor without a session gets: the sign-in page from the root and from a deep
 * link, with its icons drawn by the subset font. Each test opens a fresh context, so no stored
 * token can leak in from another one.
 */
import { open, sharedBrowser, waitForPath } from './support';

const browser = sharedBrowser();

it('a cold start without a token lands on the sign-in page', async () => {
  const page = await open(browser(), '/');
  await waitForPath(page, '/login');
});

it('a deep link without a session leads to the sign-in page', async () => {
  const page = await open(browser(), '/admin/courses');
  await waitForPath(page, '/login');
});

it('the sign-in page draws its icons with the glyphs of the icon subset', async () => {
  const page = await open(browser(), '/');
  await waitForPath(page, '/login');
  // Measuring before the font has loaded would give the fallback's widths. The family name may be
  // reported with quotes, hence the replace.
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (font) =>
        font.family.replace(/"/g, '') === 'material-community-subset' && font.status === 'loaded',
    ),
  );
  // The icon font's glyphs are one em wide; one the subset lacks is not drawn by it.
  const icons = await page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    const width = (font: string, text: string) => {
      context.font = font;
      return context.measureText(text).width;
    };
    // A glyph of the full set that no page names: the subset must not draw it.
    const absent = String.fromCodePoint(0xf0001);
    // Measures how wide the fallback draws a glyph the subset lacks, as the reference for a
    // missing icon.
    const control = width('48px material-community-subset, monospace', absent);
    const drawn = [...document.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && el.textContent)
      .filter((el) => getComputedStyle(el).fontFamily.includes('material-community-subset'))
      .map((el) => width('48px material-community-subset, monospace', el.textContent ?? ''));
    return { control, drawn };
  });
  // If the fallback were also 48 wide at 48px, the width could not tell a drawn icon from a
  // missing one.
  expect(icons.control).not.toBe(48);
  // Without a minimum, an empty list would equal its own empty mapping below and pass.
  expect(icons.drawn.length).toBeGreaterThanOrEqual(2);
  expect(icons.drawn).toEqual(icons.drawn.map(() => 48));
});
