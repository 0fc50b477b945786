// What the build-time subsetters share: the app's shipped source files, the texts in them, and
// files written so that concurrent builds never see half of one.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE_EXT = /\.[cm]?[jt]sx?$/;
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
const SKIPPED_DIRS = new Set(['test', 'test-kit', '__tests__', '__mocks__', '__fixtures__']);

/** The shipped source files below `dir`: tests and test harnesses left out. */
function sourceFiles(dir) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(file);
    return entry.isFile() && SOURCE_EXT.test(entry.name) && !TEST_FILE.test(entry.name)
      ? [file]
      : [];
  });
}

/** The text of every node of a source that `accept` takes (comments are no nodes). */
function nodeTexts(ts, fileName, text, accept) {
  const kind = /\.[cm]?[jt]sx$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  const visit = (node) => {
    if (accept(node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// Concurrent builds may write the same folder: each file appears whole or not at all.
function writeAtomically(file, content) {
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  fs.writeFileSync(temp, content);
  fs.renameSync(temp, file);
}

module.exports = { nodeTexts, sourceFiles, writeAtomically };
