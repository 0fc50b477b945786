// Draws the app's picture assets (logo word mark and icon) in headless Chromium.
// Run once after a change of the artwork: node scripts/draw-logo.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Ends in a slash, as it comes from a folder URL, so the paths below follow it without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const font = readFileSync(
  `${root}node_modules/@expo-google-fonts/adlam-display/400Regular/ADLaMDisplay_400Regular.ttf`,
).toString('base64');

/**
 * The face is declared without a weight and so counts as regular; the browser thickens it itself
 * for the 700 asked for.
 */
const style = `
  @font-face { font-family: 'ADLaM'; src: url(data:font/ttf;base64,${font}); }
  html, body { margin: 0; background: transparent; }
  .mark { font-family: 'ADLaM'; font-weight: 700; letter-spacing: 1px; }
  .a { color: #152D5A; } .b { color: #F5C356; } .c { color: #E8A020; }
`;

/**
 * Each key is the output path below the root. The size sets the viewport and so the picture's
 * pixels; the outer box in the html repeats it, and a larger box would be cut off.
 */
const pages = {
  'assets/images/tovlogo.png': {
    size: { width: 720, height: 240 },
    html: `<div style="width:720px;height:240px;display:flex;align-items:center;justify-content:center;gap:28px">
      <div style="width:168px;height:168px;border-radius:44px;background:#0B1B3A;display:flex;align-items:center;justify-content:center;box-shadow:inset 0 0 0 6px #E8A020">
        <span class="mark" style="font-size:124px;color:#F5C356;line-height:1">T</span></div>
      <span class="mark" style="font-size:116px;line-height:1"><span class="a">Tov</span><span class="c" style="color:#E8A020">arin</span><span class="c">.</span></span>
    </div>`,
  },
  'assets/images/icon.png': {
    size: { width: 1024, height: 1024 },
    html: `<div style="width:1024px;height:1024px;background:#0B1B3A;display:flex;align-items:center;justify-content:center">
      <span class="mark" style="font-size:720px;color:#F5C356;line-height:1">T</span><span class="mark c" style="font-size:720px;line-height:1">.</span></div>`,
  },
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
for (const [file, { size, html }] of Object.entries(pages)) {
  const page = await browser.newPage({ viewport: size });
  await page.setContent(`<style>${style}</style>${html}`);
  // Resolves once the fonts in use have loaded; a picture taken sooner could show the marks in a
  // fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Leaves what the boxes don't cover transparent, which also needs the page's own transparent
  // background.
  await page.screenshot({ path: `${root}${file}`, omitBackground: true });
  await page.close();
}
await browser.close();
