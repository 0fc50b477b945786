// Cuts the text fonts (Poppins, ADLaM Display from @expo-google-fonts) down to the characters the
// app writes: Basic Latin, Latin-1 Supplement, General Punctuation, the rupee sign and whatever
// else the string literals and JSX text of src/ and server/ hold. The full files carry Devanagari
// and more, some 900 KB in all, which a browser fetches before the sign-in page settles.
// A character outside the subset (a name typed in another script) is not lost: web browsers and
// Android both draw each glyph a font lacks in the platform's fallback font.
// The files stay TrueType, the one format both platforms load; brotli shrinks them on the wire.
//
// metro.config.js calls ensureFontSubset() before every bundle and resolves each
// `@expo-google-fonts/<family>/<weight>/<file>.ttf` the app requires to its subset, so src/ keeps
// its imports and jest keeps the full files.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { nodeTexts, sourceFiles, writeAtomically } = require('./source-scan.cjs');

const OUT_DIR = path.join('generated', 'fonts');
const STAMP_FILE = 'stamp';
const PACKAGE_SCOPE = '@expo-google-fonts';

/** The blocks every subset keeps whatever the sources say: [first, last] code points. */
const KEPT_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement
  [0x2000, 0x206f], // General Punctuation
  [0x20b9, 0x20b9], // Indian rupee sign
];

/** The texts a source can show: string literals, template parts and JSX text, no comments. */
function sourceTexts(ts, fileName, text) {
  return nodeTexts(
    ts,
    fileName,
    text,
    (node) =>
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node),
  );
}

const textSourceDirs = (projectRoot) => [
  path.join(projectRoot, 'src'),
  path.join(projectRoot, 'server'),
];

/** Every printable character the sources below `dirs` write, sorted by code point. */
function sourceCharacters(dirs, ts = require('typescript')) {
  const points = new Set();
  for (const file of dirs.flatMap(sourceFiles)) {
    for (const text of sourceTexts(ts, file, fs.readFileSync(file, 'utf8'))) {
      for (const char of text) {
        const code = char.codePointAt(0);
        if (code >= 0x20 && !(code >= 0x7f && code < 0xa0)) points.add(code);
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

/** The code points each subset keeps: the fixed blocks and the sources' own characters. */
function subsetCodePoints(dirs, ts) {
  const points = new Set(sourceCharacters(dirs, ts));
  for (const [first, last] of KEPT_RANGES) {
    for (let code = first; code <= last; code += 1) points.add(code);
  }
  return [...points].sort((a, b) => a - b);
}

/** The @expo-google-fonts TTF files the sources import, as paths inside node_modules. */
function requiredFonts(projectRoot, dirs = [path.join(projectRoot, 'src')]) {
  const modules = new Set();
  const pattern = new RegExp(`['"](${PACKAGE_SCOPE}/[\\w-]+/\\w+)['"]`, 'g');
  for (const file of dirs.flatMap(sourceFiles)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(pattern)) modules.add(match[1]);
  }
  return [...modules].sort().flatMap((name) => {
    const [, family, weight] = name.split('/');
    const dir = path.join(
      path.dirname(
        require.resolve(`${PACKAGE_SCOPE}/${family}/package.json`, { paths: [projectRoot] }),
      ),
      weight,
    );
    return fs
      .readdirSync(dir)
      .filter((file) => file.endsWith('.ttf'))
      .map((file) => path.join(dir, file));
  });
}

/** What a subset is made of: where it goes, the full fonts and the characters it keeps. */
function subsetPlan(projectRoot, options = {}) {
  const outDir = options.outDir ?? path.join(projectRoot, OUT_DIR);
  const fonts = requiredFonts(projectRoot, options.importDirs);
  return {
    outDir,
    fonts: fonts.map((full) => ({ full, subset: path.join(outDir, path.basename(full)) })),
    codePoints: subsetCodePoints(options.sourceDirs ?? textSourceDirs(projectRoot)),
  };
}

function stampOf(plan) {
  const hash = createHash('sha256')
    .update(fs.readFileSync(__filename))
    .update(`\0${plan.codePoints.join(',')}\0`);
  for (const { full } of plan.fonts)
    hash.update(`${path.basename(full)}\0`).update(fs.readFileSync(full));
  return hash.digest('hex');
}

/** Writes each required font's subset into `generated/fonts` (or `options.outDir`). */
async function writeFontSubset(projectRoot, options = {}) {
  const subsetFont = require('subset-font');
  const plan = subsetPlan(projectRoot, options);
  const text = String.fromCodePoint(...plan.codePoints);
  fs.mkdirSync(plan.outDir, { recursive: true });
  const written = [];
  for (const { full, subset } of plan.fonts) {
    const font = await subsetFont(fs.readFileSync(full), text, { targetFormat: 'truetype' });
    writeAtomically(subset, font);
    written.push({
      file: path.basename(full),
      fullBytes: fs.statSync(full).size,
      bytes: font.length,
    });
  }
  // Last, so a stamp always stands beside the files it describes.
  writeAtomically(path.join(plan.outDir, STAMP_FILE), `${stampOf(plan)}\n`);
  return written;
}

/**
 * Makes sure the subsets match the sources and the full fonts, cutting them again (in a child
 * process, as metro.config.js is synchronous) only when something changed. Returns a map from
 * each full font's path to its subset's.
 */
function ensureFontSubset(projectRoot, options = {}) {
  const plan = subsetPlan(projectRoot, options);
  let current;
  try {
    current =
      fs.readFileSync(path.join(plan.outDir, STAMP_FILE), 'utf8').trim() === stampOf(plan) &&
      plan.fonts.every(({ subset }) => fs.existsSync(subset));
  } catch {
    current = false;
  }
  if (!current) {
    const result = spawnSync(
      process.execPath,
      [__filename, projectRoot, JSON.stringify({ ...options, outDir: plan.outDir })],
      { encoding: 'utf8' },
    );
    if (result.status !== 0) {
      throw new Error(`font subset failed: ${result.stderr || result.stdout}`);
    }
  }
  return new Map(plan.fonts.map(({ full, subset }) => [full, subset]));
}

module.exports = {
  KEPT_RANGES,
  OUT_DIR,
  ensureFontSubset,
  requiredFonts,
  sourceCharacters,
  sourceTexts,
  subsetCodePoints,
  textSourceDirs,
  writeFontSubset,
};

if (require.main === module) {
  const projectRoot = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  writeFontSubset(projectRoot, process.argv[3] ? JSON.parse(process.argv[3]) : {}).then(
    (written) => {
      for (const { file, fullBytes, bytes } of written) {
        console.log(`Font subset: ${file} ${fullBytes} -> ${bytes} bytes`);
      }
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
