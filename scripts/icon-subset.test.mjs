/*
 * Checks the icon cutter, and that the app names no icon its subset would lack. The cutter's scan
 * works from string literals, while the code here walks the syntax tree to the places where an
 * icon is expected and lists the names each can take. Those places are then compared with the
 * generated name map, so a name the scan missed, or one put together at run time, fails a test
 * instead of showing as a missing glyph. The generated map and font are written once to a
 * temporary folder that the tests of the real app share.
 */
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const subset = require('./icon-subset.cjs');

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * Name to code point for the whole icon set: it tells icon names from other words and is the
 * reference for the generated map.
 */
const fullMap = subset.fullGlyphMap(projectRoot);

/** The code points a TrueType font maps, read from its cmap's format 12 subtable. */
function fontCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  assert.notEqual(cmap, -1, 'the font has no cmap');
  const points = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Other formats are skipped, so a font without a format 12 subtable gives an empty set and
    // fails the comparison with the map.
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
      const group = sub + 16 + g * 12;
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) {
        points.add(c);
      }
    }
  }
  return points;
}

/**
 * Where source code names an icon: Paper's `icon` props, the icon components' `name`, tables'
 * `icon:` entries and values typed IconName. Each gives the literals it can take, or `dynamic`
 * when the name is built at run time, where no scan can tell which glyphs it needs.
 */
function iconSites(fileName, text) {
  // The `true` sets parent links, which the walk below needs to get from an attribute to its tag.
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const sites = [];
  // Collects what an expression can evaluate to. Kinds not listed, such as a variable, a call or
  // `row.icon`, add nothing: their literal stands elsewhere.
  const valuesOf = (node, site) => {
    if (!node) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      site.names.push(node.text);
    } else if (ts.isTemplateExpression(node)) {
      // The fixed parts aren't collected, as none of them is a whole name.
      site.dynamic = true;
    } else if (ts.isConditionalExpression(node)) {
      // Only the arms can be the value; literals in the condition aren't read.
      valuesOf(node.whenTrue, site);
      valuesOf(node.whenFalse, site);
    } else if (ts.isBinaryExpression(node)) {
      // Covers defaults such as `icon ?? 'close'`. In `'eye-' + state` the piece 'eye-' is taken
      // as a name, which is then reported as lacking.
      valuesOf(node.left, site);
      valuesOf(node.right, site);
    } else if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isJsxExpression(node)
    ) {
      valuesOf(node.expression, site);
    }
  };
  const add = (node, value) => {
    // Lines count from 0 in the compiler, so the first is reported as 1.
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    const site = { where: `${fileName}:${line + 1}`, names: [], dynamic: false };
    valuesOf(value, site);
    // A site is kept even when no name was found in it, so counts of sites must filter on `names`.
    sites.push(site);
  };
  // Matches the whole word anywhere in the type, so `IconName | undefined` counts and `MyIconName`
  // doesn't.
  const typedIconName = (type) => !!type && /\bIconName\b/.test(type.getText());
  const visit = (node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const attr = node.name.getText();
      // The attribute's parent is the attribute list, and that list's parent is the element
      // holding the tag.
      const tag = node.parent.parent.tagName.getText();
      // `name` is a common prop, so it counts only on a tag with Icon in its name; `icon` counts
      // on any tag.
      if (attr === 'icon' || (attr === 'name' && /Icon/.test(tag))) add(node, node.initializer);
    } else if (ts.isPropertyAssignment(node) && /^(icon|\w+Icon)$/.test(node.name.getText())) {
      add(node, node.initializer);
    } else if (
      (ts.isVariableDeclaration(node) || ts.isParameter(node)) &&
      typedIconName(node.type) &&
      node.initializer
    ) {
      add(node, node.initializer);
    }
    // Goes on below a site already added, as its value may hold further elements with icons of
    // their own.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sites;
}

/** The sites whose names the map lacks or cannot be known before run time. */
function missingIcons(sites, map) {
  // One site can give both kinds of line, as when one arm of a choice is a literal and the other a
  // built name. `hasOwn` keeps words such as 'constructor' from passing as icons.
  return sites.flatMap((site) => [
    ...(site.dynamic ? [`${site.where}: a name built at run time`] : []),
    ...site.names
      .filter((name) => !Object.hasOwn(map, name))
      .map((name) => `${site.where}: "${name}"`),
  ]);
}

describe('which icon names a source names', () => {
  const cases = [
    ['a Paper icon prop', `<IconButton icon="magnify" />`, ['magnify']],
    [
      'an icon component name',
      `<MaterialCommunityIcons name={'bell-outline'} />`,
      ['bell-outline'],
    ],
    ['both arms of a choice', `const i = { icon: on ? 'eye' : 'eye-off' };`, ['eye', 'eye-off']],
    ['a plain template', 'const a = `close`;', ['close']],
    ['a word that is no icon', `const s = 'not-an-icon-at-all';`, []],
    ['a comment', `// 'magnify' in a comment\nconst x = 1;`, []],
    ['JSX text', `<Text>Don't close</Text>`, []],
    ['a built name', 'const n = `eye-${state}`;', []],
  ];
  for (const [what, text, expected] of cases) {
    it(`reads ${what}`, () => {
      // The scan returns literals of every sort; filtering by the full map leaves those that are
      // icon names.
      const literals = subset.stringLiterals(ts, 'x.tsx', text);
      assert.deepEqual(
        literals.filter((l) => Object.hasOwn(fullMap, l)),
        expected,
      );
    });
  }

  it('leaves tests and the test harness out, and always keeps the fallback glyph', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovarin-icons-'));
    try {
      mkdirSync(path.join(dir, 'feature'), { recursive: true });
      mkdirSync(path.join(dir, 'test'), { recursive: true });
      writeFileSync(path.join(dir, 'feature', 'a.tsx'), `<Icon name="bell-outline" />`);
      writeFileSync(path.join(dir, 'feature', 'a.test.tsx'), `<Icon name="rocket" />`);
      writeFileSync(path.join(dir, 'test', 'harness.tsx'), `<Icon name="robot" />`);
      writeFileSync(path.join(dir, 'notes.md'), `'school'`);
      // The file names decide here: the test file, the harness folder and the .md file must add
      // nothing, though each names something in quotes.
      assert.deepEqual(subset.usedIconNames([dir], fullMap, ts), [
        'bell-outline',
        subset.FALLBACK_ICON,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the icon sites check', () => {
  // A map of two names, so 'close' and 'eye-off' count as lacking whatever the app really uses.
  const map = { magnify: 1, eye: 2 };
  const cases = [
    ['a literal in the map', `<IconButton icon="magnify" />`, []],
    ['a literal the map lacks', `<IconButton icon="close" />`, ['x.tsx:1: "close"']],
    [
      'a name built at run time',
      'const row = { icon: `eye-${state}` };',
      ['x.tsx:1: a name built at run time'],
    ],
    ['a value typed IconName', `const i: IconName = 'eye-off';`, ['x.tsx:1: "eye-off"']],
    [
      'a name from data, whose literal is scanned where it is written',
      `<Icon name={row.icon} />`,
      [],
    ],
  ];
  for (const [what, text, expected] of cases) {
    it(`reports ${what}`, () => {
      assert.deepEqual(missingIcons(iconSites('x.tsx', text), map), expected);
    });
  }
});

describe('the generated icon subset', () => {
  let out;
  let map;
  before(async () => {
    out = mkdtempSync(path.join(tmpdir(), 'tovarin-icon-subset-'));
    // Writes unconditionally, where `ensureIconSubset` may find nothing to do.
    await subset.writeIconSubset(projectRoot, { outDir: out });
    map = JSON.parse(readFileSync(path.join(out, subset.MAP_FILE), 'utf8'));
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  it('holds every icon that src/ names, and no name there is built at run time', () => {
    // Paths are made relative to the project so that a failure names a short file and line.
    const sites = appSources().flatMap((file) =>
      iconSites(path.relative(projectRoot, file), readFileSync(file, 'utf8')),
    );
    // The scan finds the app's icons at all.
    assert.ok(sites.filter((site) => site.names.length > 0).length > 50, 'too few icon sites');
    // Compared with the generated map, not the full one, so a real icon that was left out of the
    // subset fails as well.
    assert.deepEqual(missingIcons(sites, map), []);
  });

  it("holds the icons Paper's own controls draw", () => {
    // These needn't be named anywhere in src/, so the test above wouldn't notice their loss.
    for (const name of [
      'magnify',
      'close',
      'checkbox-marked',
      'checkbox-blank-outline',
      'menu-down',
    ]) {
      assert.ok(Object.hasOwn(map, name), name);
    }
  });

  it('maps each name to its code point in the full set, and the font has exactly those glyphs', () => {
    for (const [name, code] of Object.entries(map)) assert.equal(code, fullMap[name], name);
    const font = readFileSync(path.join(out, subset.FONT_FILE));
    // Sorted as numbers, since the default sort compares text. The font's points are a set while
    // the map's values may repeat, so two names sharing a code point would fail too.
    assert.deepEqual(
      [...fontCodePoints(font)].sort((a, b) => a - b),
      Object.values(map).sort((a, b) => a - b),
    );
    assert.ok(font.length < 100_000, `the font is ${font.length} bytes`);
  });

  it('is made again only when the names change', () => {
    const src = mkdtempSync(path.join(tmpdir(), 'tovarin-icon-src-'));
    // Inside the source folder, so removing that one folder at the end clears both.
    const dir = path.join(src, 'out');
    try {
      writeFileSync(path.join(src, 'a.tsx'), `<Icon name="bell-outline" />`);
      const options = { outDir: dir, sourceDirs: [src] };
      const mapFile = path.join(dir, subset.MAP_FILE);
      subset.ensureIconSubset(projectRoot, options);
      // An unchanged time on the map file shows that the second call wrote nothing.
      const first = statSync(mapFile).mtimeMs;
      subset.ensureIconSubset(projectRoot, options);
      assert.equal(statSync(mapFile).mtimeMs, first, 'rewritten with the same names');

      writeFileSync(path.join(src, 'b.tsx'), `<IconButton icon="rocket" />`);
      subset.ensureIconSubset(projectRoot, options);
      // Compares the order of the keys too: the fallback stands between the two names from the
      // sources.
      assert.deepEqual(Object.keys(JSON.parse(readFileSync(mapFile, 'utf8'))), [
        'bell-outline',
        subset.FALLBACK_ICON,
        'rocket',
      ]);
    } finally {
      rmSync(src, { recursive: true, force: true });
    }
  });
});

/** The app's own source files: what ships, tests and the test harness left out. */
function appSources() {
  const src = path.join(projectRoot, 'src');
  // Paths come back relative to src/, so only folders inside it are tested for the name `test`,
  // and as a whole part: `latest/a.tsx` stays in.
  return readdirSync(src, { recursive: true })
    .filter((file) => /\.[jt]sx?$/.test(file) && !/\.test\.[jt]sx?$/.test(file))
    .filter((file) => !file.split(path.sep).includes('test'))
    .map((file) => path.join(src, file));
}
