/*
 * Checks the font cutter from the scan of the sources to the finished files. Small made-up sources
 * show which characters are collected; then the fonts the app really imports are cut into
 * temporary folders, so the project's own generated folder stays as it is. The cut files are
 * judged by reading their character tables byte by byte, not by asking the code that cut them. The
 * tests on the real fonts share one map from full file to subset, filled before they run.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

/**
 * Its command-line part runs only when it is the main module, so loading it here cuts nothing.
 */
const subset = require('./font-subset.cjs');

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The code points a TrueType font maps, from its cmap's format 4 and 12 subtables. */
function fontCodePoints(font) {
  let cmap = -1;
  // The table directory starts at byte 12 with 16 bytes an entry: the tag first, the table's
  // offset 8 bytes in.
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  assert.notEqual(cmap, -1, 'the font has no cmap');
  const points = new Set();
  // Encoding records take 8 bytes each, the last 4 being the subtable's offset from the start of
  // cmap. Points from several subtables merge in the set.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      // Groups are 12 bytes: first point, last point (inclusive) and first glyph, which isn't
      // needed here.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) {
          points.add(c);
        }
      }
    } else if (format === 4) {
      // The field holds twice the segment count. Four parallel arrays follow, with 2 bytes of
      // padding after the first: for 3 segments, ends lie at sub + 14, starts at 22, deltas at 28
      // and offsets at 34.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // The closing segment's 0xffff is no character and is skipped.
        for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c += 1) {
          // With offset 0 the glyph is the point plus delta, modulo 65536: 0x41 + 0xffc4 gives 5.
          // Otherwise the offset counts bytes from its own place in the array to the segment's
          // glyph list, two bytes a character.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(
                  offsets + s * 2 + offset + (c - font.readUInt16BE(starts + s * 2)) * 2,
                );
          // Glyph 0 is the missing-glyph box, so a point mapped to it isn't covered.
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

describe('which characters a source writes', () => {
  const cases = [
    ['a string literal', `const s = 'Fee ₹';`, ['F', 'e', ' ', '₹']],
    ['a template and its parts', 'const s = `a${x}—b${y}…`;', ['a', '—', 'b', '…']],
    ['JSX text', `<Text>Don’t</Text>`, ['D', 'o', 'n', '’', 't']],
    ['a comment', `// ≈ in a comment\nconst x = 1;`, []],
  ];
  for (const [what, text, expected] of cases) {
    it(`reads ${what}`, () => {
      // A set keeps first-seen order and drops repeats, so the expected lists follow the text:
      // 'Fee ₹' gives F, e, space, ₹.
      const chars = new Set(subset.sourceTexts(ts, 'x.tsx', text).flatMap((t) => [...t]));
      assert.deepEqual([...chars], expected);
    });
  }

  it('leaves tests and the test harness out and adds the fixed blocks', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovarin-fonts-'));
    try {
      mkdirSync(path.join(dir, 'feature'), { recursive: true });
      mkdirSync(path.join(dir, 'test'), { recursive: true });
      writeFileSync(path.join(dir, 'feature', 'a.tsx'), `<Text>✓ done</Text>`);
      writeFileSync(path.join(dir, 'feature', 'a.test.tsx'), `const s = 'Ω';`);
      writeFileSync(path.join(dir, 'test', 'harness.tsx'), `const s = 'ж';`);
      const points = subset.subsetCodePoints([dir], ts);
      assert.ok(points.includes(0x2713), 'the check mark');
      // Ω and ж stand only in the files left out; Ā (U+0100) is the first point past Latin-1
      // Supplement.
      for (const char of 'Ωж\u0900Ā') assert.ok(!points.includes(char.codePointAt(0)), char);
      for (const char of 'Az~é ÿ–…₹') assert.ok(points.includes(char.codePointAt(0)), char);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the generated font subsets', () => {
  let out;
  let subsets;
  before(() => {
    out = mkdtempSync(path.join(tmpdir(), 'tovarin-font-subset-'));
    // The folder is new and has no stamp, so this always cuts.
    subsets = subset.ensureFontSubset(projectRoot, { outDir: out });
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  it('covers every text font src/ requires', () => {
    const names = [...subsets.keys()].map((file) => path.basename(file)).sort();
    assert.deepEqual(names, [
      'ADLaMDisplay_400Regular.ttf',
      'Poppins_400Regular.ttf',
      'Poppins_500Medium.ttf',
      'Poppins_600SemiBold.ttf',
      'Poppins_700Bold.ttf',
      'Poppins_800ExtraBold.ttf',
    ]);
  });

  it("hold every character of the app's texts the full font has, and are much smaller", () => {
    const appChars = subset.sourceCharacters(subset.textSourceDirs(projectRoot), ts);
    // The scan finds the app's texts at all, the rupee sign among them.
    assert.ok(appChars.includes(0x20b9) && appChars.length > 60, 'too few characters');
    let fullBytes = 0;
    let cutBytes = 0;
    for (const [full, cut] of subsets) {
      const fullFont = readFileSync(full);
      const cutFont = readFileSync(cut);
      const fullPoints = fontCodePoints(fullFont);
      const cutPoints = fontCodePoints(cutFont);
      // A character the full font lacks too is no loss from cutting, so it isn't counted.
      const missing = [...appChars, 0x20b9]
        .filter((code) => fullPoints.has(code) && !cutPoints.has(code))
        .map((code) => String.fromCodePoint(code));
      assert.deepEqual(missing, [], path.basename(full));
      // Nothing of the other scripts the full font carries.
      assert.ok(![...cutPoints].some((code) => code >= 0x900 && code <= 0x97f), 'Devanagari');
      assert.ok(cutFont.length < fullFont.length, path.basename(full));
      fullBytes += fullFont.length;
      cutBytes += cutFont.length;
    }
    // All subsets together must stay under a quarter of the full files, so 900 KB would have to
    // become less than 225 KB.
    assert.ok(cutBytes * 4 < fullBytes, `${cutBytes} of ${fullBytes} bytes`);
  });

  it('are made again only when the characters change', () => {
    const src = mkdtempSync(path.join(tmpdir(), 'tovarin-font-src-'));
    const dir = path.join(src, 'out');
    try {
      writeFileSync(path.join(src, 'a.tsx'), `<Text>Hello</Text>`);
      // Only the scanned texts are replaced; the fonts are still those the project's src/ imports.
      const options = { outDir: dir, sourceDirs: [src] };
      const [full, cut] = [...subset.ensureFontSubset(projectRoot, options)].find(([file]) =>
        path.basename(file).startsWith('Poppins_400'),
      );
      // The modification time tells whether the file was written again: with the stamp unchanged,
      // the second call must leave it alone.
      const first = statSync(cut).mtimeMs;
      subset.ensureFontSubset(projectRoot, options);
      assert.equal(statSync(cut).mtimeMs, first, 'rewritten with the same characters');

      // Without ā in the full font, the last check could never pass.
      assert.ok(fontCodePoints(readFileSync(full)).has(0x0101), 'the full font has ā');
      assert.ok(!fontCodePoints(readFileSync(cut)).has(0x0101));
      // ā (U+0101) lies outside the fixed blocks, so this new source changes the code points and
      // with them the stamp.
      writeFileSync(path.join(src, 'b.tsx'), `const s = 'ā';`);
      subset.ensureFontSubset(projectRoot, options);
      assert.ok(fontCodePoints(readFileSync(cut)).has(0x0101), 'ā added');
    } finally {
      rmSync(src, { recursive: true, force: true });
    }
  });
});
