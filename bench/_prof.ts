// The send path alone, beside the bare echo and the frames-only peer under the same load:
// `npx tsx bench/_prof.ts`. CPU over the whole run, warm-up included. Prints the core's CPU
// a message by thread too (the main thread against V8's helpers and the store's own threads).
// BENCH_CORE_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the core process.
import fs from 'node:fs';
import {
  AckClock,
  bareEchoUnderLoad,
  loadConnection,
  sendFramesUnderLoad,
  startCoreProcesses,
  startLoad,
} from './message-delivery.ts';
const CONNS = Number(process.env.BENCH_CONNS ?? 500);
const echo = await bareEchoUnderLoad();
const frames = await sendFramesUnderLoad();
const core = await startCoreProcesses(CONNS);
const clock = new AckClock();
const conns: Awaited<ReturnType<typeof loadConnection>>[] = [];
for (let i = 0; i < CONNS; i += 50) {
  const batch = core.users.slice(i, Math.min(CONNS, i + 50));
  conns.push(
    ...(await Promise.all(
      batch.map((u, j) => loadConnection(core.urls[0], u.userID, u.token, clock, i + j)),
    )),
  );
}
/** CPU milliseconds by thread ("id:name") of the core process, from /proc. */
const threadsMs = (): Map<string, number> => {
  const dir = `/proc/${core.pids[0]}/task`;
  const out = new Map<string, number>();
  for (const t of fs.readdirSync(dir)) {
    const stat = fs.readFileSync(`${dir}/${t}/stat`, 'utf8');
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    out.set(`${t}:${name}`, (Number(f[11]) + Number(f[12])) * 10);
  }
  return out;
};
const stop = startLoad((i, n) => conns[i].sendText(core.users[(i + 1) % CONNS].userID, `load ${n}`), CONNS);
const cpu0 = core.cpuMs();
const threads0 = threadsMs();
const a0 = clock.answeredAll;
const f = await clock.run(stop);
const answered = clock.answeredAll - a0;
const cpuUs = ((core.cpuMs() - cpu0) / answered) * 1000;
const byThread = [...threadsMs()]
  .map(([t, ms]) => [t, ((ms - (threads0.get(t) ?? 0)) / answered) * 1000] as const)
  .filter(([, us]) => us > 0);
console.log(`echo p50 ${echo.medianMs.toFixed(2)} p99 ${echo.p99Ms.toFixed(2)} lost ${echo.lost}`);
console.log(
  `frames p50 ${frames.medianMs.toFixed(2)} p99 ${frames.p99Ms.toFixed(2)} lost ${frames.lost} cpu/msg ${frames.wholeCpuUs.toFixed(0)} us`,
);
console.log(
  `core p50 ${f.medianMs.toFixed(2)} p99 ${f.p99Ms.toFixed(2)} lost ${clock.lost} cpu/msg ${cpuUs.toFixed(0)} us x${(cpuUs / frames.wholeCpuUs).toFixed(2)}`,
);
console.log(`  by thread: ${byThread.map(([t, us]) => `${t} ${us.toFixed(0)} us`).join(', ')}`);
for (const c of conns) c.ws.close();
await core.stop();
await new Promise((r) => setTimeout(r, 3000));
process.exit(0);
