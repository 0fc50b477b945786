// npm run bench: every benchmark in turn (figures, not pass or fail), each to its end; one that
// cannot finish is named with its error and fails the run once the others have run.
// BENCH_SMALLEST=1 (CI): each once at its smallest size.

const benches = [
  './web-start.mjs',
  './sign-in-homes.mjs',
  './server-load.mjs',
  './busy-server.mjs',
  './directory.mjs',
  './admin-home.mjs',
  './fee-desk.mjs',
  './rate-limit.mjs',
  './institute-scale.mjs',
];
const failed = [];
for (const file of benches) {
  const started = performance.now();
  try {
    const { run } = await import(file);
    await run();
  } catch (error) {
    failed.push(file);
    console.error(`${file} could not finish:`, error);
  }
  console.log(`(${file}: ${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
if (failed.length > 0) {
  console.error(`benchmarks that could not finish: ${failed.join(', ')}`);
  process.exit(1);
}
