/*
 * Exercises three client calls against a real core: the test code check, the heartbeat interval
 * and feedback submission. Signed-in clients make the calls, and the helpers turn their outcomes
 * into a plain result or an error code to compare. The current core and the open clients are
 * shared by all tests, so each test must set `core` before it asks for a client. Clean-up after
 * each test closes the clients first and the core after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { clampHeartbeat, readHeartbeatSettings } from '../heartbeat.ts';
import { startServer } from '../server.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore, testEngine, testSchema } from '../testing/test-core.ts';
import { attachUploads } from '../upload.ts';
import { sql } from '../store/sql.ts';

const countThreads = sql<{ n: number }>('SELECT COUNT(*) AS n FROM feedback_threads WHERE user_id = ?');

let core: Core;
const open: TestClient[] = [];
// `splice(0)` empties the list as it closes, so the next test starts with none; `core` may be
// undefined when a test has closed its own.
afterEach(async () => {
  for (const c of open.splice(0)) c.close();
  await core?.close();
});

async function client(nickname = 'u'): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

/**
 * Gives the code of an expected refusal. A call that succeeds, or fails with another kind of
 * error, throws here and so fails the test.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  throw new Error('expected a coded failure');
}

/**
 * Answers arrive as JSON text with the value under `result`.
 */
const result = async (p: Promise<unknown>) => (JSON.parse((await p) as string) as { result: unknown }).result;

describe('verifyTestCode', () => {
  it('five wrong codes lock the check (and the sign-in limit) until the window passes; the code is never logged', async () => {
    const clock = new TestClock(Date.UTC(2026, 0, 1));
    // The low scrypt cost keeps the hashing done in the test quick.
    core = await testCore({ clock, accounts: { scryptCost: 1024, testCode: 'open-sesame' } });
    const lines: string[] = [];
    // Every console method is caught from before the first sign-in, so a code printed at any level
    // ends up in `lines`.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))),
    );
    try {
      const a = await client();
      expect(await result(a.im.verifyTestCode('open-sesame'))).toBe(1);
      // The right code just before does not count against the user; these five use up the
      // allowance.
      for (let i = 0; i < 5; i++) expect(await result(a.im.verifyTestCode(`wrong-${i}`))).toBe(0);
      // The sixth in a row is refused even when right; another user is not affected.
      expect(await result(a.im.verifyTestCode('open-sesame'))).toBe(0);
      expect(await result((await client()).im.verifyTestCode('open-sesame'))).toBe(1);
      // One millisecond past the 15 minutes, so the window is over without real waiting.
      clock.advance(15 * 60 * 1000 + 1);
      expect(await result(a.im.verifyTestCode('open-sesame'))).toBe(1);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      for (const s of spies) s.mockRestore();
    }
    expect(lines.join('\n')).not.toContain('open-sesame');
  });

  it('without a configured code nothing is accepted, and a signed-out caller is refused', async () => {
    core = await testCore({ accounts: { scryptCost: 1024 } });
    const a = await client();
    // 'undefined' would pass if the missing setting were turned into text and compared.
    for (const c of ['', 'undefined', '0']) expect(await result(a.im.verifyTestCode(c))).toBe(0);
    await a.im.logout();
    // The check is that the call is refused with some code; `code` itself throws if it is
    // answered.
    expect(await code(a.im.verifyTestCode('x'))).not.toBe('');
  });
});

describe('setHeartbeatInterval', () => {
  it('clamps the interval into the configured range', () => {
    // Passing the settings in avoids the cached ones read from the process environment. The
    // default of 30 is kept because it lies between 10 and 120.
    const s = readHeartbeatSettings({ HEARTBEAT_MIN_SECONDS: '10', HEARTBEAT_MAX_SECONDS: '120' });
    expect(s.defaultSeconds).toBe(30);
    expect([-5, 0, 9, 10, 45, 120, 10_000].map((n) => clampHeartbeat(n, s))).toEqual([
      10, 10, 10, 10, 45, 120, 120,
    ]);
  });

  it("sets the calling connection's heartbeat only, and the socket is pinged at it", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-hb-'));
    // On PostgreSQL the server gets a schema made for the test; otherwise nothing is added to its
    // options.
    const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
    const s = await startServer({ port: 0, dataDir, appDir: dataDir, ...store });
    // Lets `client` sign in on the core inside this server.
    core = s.core;
    try {
      const a = await client('a');
      const other = await client('other');
      await a.im.setHeartbeatInterval(45);
      await other.im.setHeartbeatInterval(1_000_000);
      // 45 is kept as asked, while 1,000,000 is cut to the maximum of 300. Two different values
      // also show that one call leaves the other connection alone.
      expect([core.heartbeatsOf(a.userID), core.heartbeatsOf(other.userID)]).toEqual([[45], [300]]);

      // A real socket: its heartbeat follows the call, and the core pings at the new interval.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // Only the interval timers are faked, so the `setTimeout` below still runs for real and
      // network events keep arriving.
      const ws = new WebSocket(`${s.url.replace('http', 'ws')}/sdk`, { origin: s.url });
      await new Promise((r, j) => ws.once('open', r).once('error', j));
      let pings = 0;
      ws.on('ping', () => pings++);
      // Listening starts before the call is sent, so the answer cannot be missed.
      const reply = new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
      ws.send(
        JSON.stringify({
          id: 1,
          method: 'setHeartbeatInterval',
          args: { heartbeatInterval: 7, operationID: '1', ManagerName: 'imManager' },
        }),
      );
      // The answer must be in before the clock moves, or the time could be counted against the old
      // interval.
      expect(JSON.parse(await reply)).toMatchObject({ id: 1 });
      vi.advanceTimersByTime(6_900);
      // A real turn of the event loop gives a ping sent too early the chance to show up.
      await new Promise((r) => setTimeout(r, 0));
      expect(pings).toBe(0);
      // 6,900 + 200 is 7,100 ms, just past the 7 seconds asked for, so exactly one ping is due.
      vi.advanceTimersByTime(200);
      await vi.waitFor(() => expect(pings).toBe(1));
      ws.close();
    } finally {
      vi.useRealTimers();
      // Clients are closed here, ahead of their server, which also leaves the list empty for
      // `afterEach`.
      for (const c of open.splice(0)) c.close();
      await s.close();
      // Keeps `afterEach` from closing this core again after its server was closed.
      core = undefined as unknown as Core;
    }
  });
});

describe('addFeedbackData', () => {
  it('refuses a reason of another target, a long description, six files or a non-picture, and stores nothing', async () => {
    core = await testCore();
    attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-fb-')));
    const a = await client('a');
    const b = await client('b');
    // The bytes are not a real image; the upload is stored under the type declared for it.
    const pic = () =>
      core.uploads!.put(Buffer.from('png'), 'image/png', 'p.png', a.userID).then((u) => u.url);
    const six = await Promise.all(Array.from({ length: 6 }, pic));
    // This upload itself succeeds, so the refusal below comes from the feedback call.
    const doc = (await core.uploads!.put(Buffer.from('pdf'), 'application/pdf', 'd.pdf', a.userID)).url;
    // Targets left out become empty strings, which is how the call is told there is none.
    const send = (p: {
      toUserID?: string;
      toGroupID?: string;
      toAppID?: string;
      type: number;
      content?: string;
      files?: string[];
    }) =>
      a.im.feedbackManager.addFeedbackData({
        toUserID: p.toUserID ?? '',
        toGroupID: p.toGroupID ?? '',
        toAppID: p.toAppID ?? '',
        type: p.type,
        content: p.content ?? 'why',
        files: p.files,
      });
    const threads = async () => Number((await core.store.get(countThreads, [a.userID]))?.n ?? 0);
    // The first four pair a type with the wrong target or with none. The last three keep one type
    // and target and vary the rest: 141 characters, six files, a PDF.
    for (const bad of [
      { toUserID: b.userID, type: 102 },
      { toGroupID: 'g1', type: 2 },
      { toUserID: b.userID, toGroupID: 'g1', type: 102 },
      { type: 1 },
      { toUserID: b.userID, type: 1, content: 'x'.repeat(141) },
      { toUserID: b.userID, type: 1, files: six },
      { toUserID: b.userID, type: 1, files: [doc] },
    ])
      expect(await code(send(bad)), JSON.stringify(bad).slice(0, 80)).toBe('10020');
    // Counted after all the refusals, so a thread left behind by any of them would show.
    expect(await threads()).toBe(0);
    // The accepted side of the same limits: exactly 140 characters and five files pass, and types
    // 0 and 202 need no target.
    for (const good of [
      { type: 0, content: '  feedback  ' },
      { type: 202, toAppID: '' },
      { toUserID: b.userID, toGroupID: 'g1', type: 6, content: 'x'.repeat(140), files: six.slice(0, 5) },
      { toGroupID: 'g1', type: 100 },
    ])
      expect(JSON.parse((await send(good)) as string)).toHaveProperty('feedbackID');
    // One thread for each of the four accepted calls.
    expect(await threads()).toBe(4);
  });
});
