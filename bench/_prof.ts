// The send path alone, beside the bare echo under the same load: `npx tsx bench/_prof.ts`.
// BENCH_CORE_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the core process.
import {
  AckClock,
  bareEchoUnderLoad,
  loadConnection,
  startCoreProcesses,
  startLoad,
} from './message-delivery.ts';
const CONNS = Number(process.env.BENCH_CONNS ?? 500);
const echo = await bareEchoUnderLoad();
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
const stop = startLoad((i, n) => conns[i].sendText(core.users[(i + 1) % CONNS].userID, `load ${n}`), CONNS);
const cpu0 = core.cpuMs();
const a0 = clock.answeredAll;
const f = await clock.run(stop);
const cpuUs = ((core.cpuMs() - cpu0) / (clock.answeredAll - a0)) * 1000;
console.log(`echo p50 ${echo.medianMs.toFixed(2)} p99 ${echo.p99Ms.toFixed(2)} lost ${echo.lost}`);
console.log(
  `core p50 ${f.medianMs.toFixed(2)} p99 ${f.p99Ms.toFixed(2)} lost ${clock.lost} cpu/msg ${cpuUs.toFixed(0)} us`,
);
for (const c of conns) c.ws.close();
await core.stop();
await new Promise((r) => setTimeout(r, 3000));
process.exit(0);
