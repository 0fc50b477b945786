// The script tests' reporter: each failure with its error, then one closing line that counts.
import { relative } from 'node:path';
import { inspect } from 'node:util';

function where(data) {
  return data.file ? ` (${relative(process.cwd(), data.file)}:${data.line})` : '';
}

export default async function* summary(source) {
  const counts = {};
  for await (const event of source) {
    // A suite also fails when a test inside it does, so suites are passed over and each failure is
    // printed once.
    if (event.type === 'test:fail' && event.data.details.type !== 'suite') {
      const error = event.data.details.error;
      const cause = error?.cause ?? error;
      yield `✖ ${event.data.name}${where(event.data)}\n${inspect(cause).replace(/^/gm, '    ')}\n`;
    } else if (event.type === 'test:diagnostic' && event.data.nesting === 0) {
      // The run's totals come as top-level diagnostics: `pass 12` is stored as counts.pass = '12',
      // a string, hence the Number calls below.
      const [key, value] = event.data.message.split(' ');
      counts[key] = value;
    }
  }
  // A duration_ms of 1534.2 is shown as 1.5.
  const seconds = (Number(counts.duration_ms) / 1000).toFixed(1);
  const others = ['cancelled', 'skipped', 'todo']
    .filter((key) => Number(counts[key]) > 0)
    .map((key) => `, ${counts[key]} ${key}`)
    .join('');
  yield `Script tests: ${counts.pass} of ${counts.tests} passed, ${counts.fail} failed${others} (${seconds} s)\n`;
}
