// Precompressed variants of a web build's files, written once after the bundler.
const { readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { brotliCompressSync, constants: zlib, gzipSync } = require('node:zlib');

const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);
const FONT_TYPES = new Set(['.ttf', '.otf', '.ico']);

/**
 * Writes `name.br` and `name.gz` beside each text and font file of a build, so that the server
 * sends them as they are instead of compressing on every request. A variant that would not be
 * smaller is left out, and the server then sends the file itself.
 */
function compressWeb(outDir) {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return walk(full);
      return entry.isFile() ? [full] : [];
    });
  for (const file of walk(outDir)) {
    const ext = path.extname(file).toLowerCase();
    const text = TEXT_TYPES.has(ext);
    if (!text && !FONT_TYPES.has(ext)) continue;
    const bytes = readFileSync(file);
    const variants = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_MODE]: text ? zlib.BROTLI_MODE_TEXT : zlib.BROTLI_MODE_FONT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, packed] of variants) {
      if (packed.length < bytes.length) writeFileSync(file + suffix, packed);
      else rmSync(file + suffix, { force: true });
    }
  }
}

module.exports = { compressWeb };
