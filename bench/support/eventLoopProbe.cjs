// Preloaded into the benchmarked server (node --require): measures how late a 5 ms timer fires on
// the main thread, which is how long the event loop was blocked. On SIGUSR2 it prints the worst
// delay since the previous SIGUSR2 as "event-loop worst <ms> ms" and starts over, so a benchmark
// can bracket the phase it wants.
const { isMainThread } = require('node:worker_threads');

if (isMainThread) {
  const INTERVAL_MS = 5;
  let last = performance.now();
  let worst = 0;
  setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - INTERVAL_MS);
    last = now;
  }, INTERVAL_MS).unref();
  process.on('SIGUSR2', () => {
    // The delay still running up to this moment counts too.
    const now = performance.now();
    const current = Math.max(worst, now - last - INTERVAL_MS);
    process.stdout.write(`event-loop worst ${current.toFixed(1)} ms\n`);
    worst = 0;
    last = now;
  });
}
