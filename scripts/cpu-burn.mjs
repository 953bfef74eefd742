// Keeps every core busy for a while, to see which tests fail on timing alone:
//   node scripts/cpu-burn.mjs [seconds=600] [workers=number of cores]
// Each worker spins until the time is up; the whole thing stops by itself.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const seconds = Number(process.argv[2] ?? 600);
const count = Number(process.argv[3] ?? os.availableParallelism());
if (!(seconds > 0) || !(count > 0)) {
  console.error('usage: node scripts/cpu-burn.mjs [seconds] [workers]');
  process.exit(2);
}
const until = Date.now() + seconds * 1000;
const spin = `
  const { until } = require('node:worker_threads').workerData;
  let x = 0;
  while (Date.now() < until) for (let i = 0; i < 1e6; i++) x = (x * 31 + i) | 0;
`;
console.log(`cpu-burn: ${count} workers for ${seconds} s`);
const workers = Array.from({ length: count }, () => new Worker(spin, { eval: true, workerData: { until } }));
await Promise.all(workers.map((w) => new Promise((resolve) => w.on('exit', resolve))));
console.log('cpu-burn: done');
