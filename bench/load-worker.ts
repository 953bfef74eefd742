// A load process of its own (started by `loadProcesses`): its connections to the
// core (the raw client) or to an XMPP server (the bench's XMPP client), each
// sending to the next one of the same process, open loop at a rate or closed loop
// with sends in flight. The parent opens and closes the measured window, so the
// servers' CPU is read at the same edges; this process reports its own CPU too.
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import { rawClient, sendCallFrame, type RawClient } from './raw-client.ts';
import { xmppClient } from './xmpp-client.ts';

export type LoadSetup =
  | { kind: 'core'; urls: string[]; users: { id: string; secret: string }[] }
  | { kind: 'xmpp'; port: number; domain: string; users: { id: string; secret: string }[] };

export type LoadCommand =
  | { cmd: 'setup'; setup: LoadSetup; tag: string }
  | { cmd: 'open'; rate: number }
  | { cmd: 'closed'; inFlight: number }
  | { cmd: 'measure' }
  | { cmd: 'stop' }
  | { cmd: 'close' };

export interface LoadResult {
  /** Answer and delivery times (ms) of the messages sent inside the window. */
  acks: number[];
  deliveries: number[];
  /** Answers that came inside the window. */
  answeredInWindow: number;
  /** Of the window's messages: neither answered nor refused, answered but never handed to the receiver. */
  unanswered: number;
  undelivered: number;
  /** Of the window's messages: refused by the server, by its error code. */
  refused: Record<string, number>;
  /** Of the window's messages: not handed over because the server had closed the receiver's connection since (stored, which the stored count checks; the app catches up from its cursor). */
  missedWhileAway: number;
  /** Connections the server closed since the last window, by close code; each was opened again. */
  closes: Record<string, number>;
  /** Sends a closed connection left unanswered, sent again on the new one with the same message id. */
  resent: number;
  /** Messages handed to their receiver more than once. */
  doubled: number;
  /** Connections the server closed so far. */
  dropped: number;
  /** Every answer so far, warm-ups and earlier rounds included. */
  answeredAll: number;
  /** This process's CPU in the window, ms. */
  cpuMs: number;
  /** The share of the window this process's event loop was busy: a busy one adds its own waits to the times it reads. */
  loopBusy: number;
}

interface Conn {
  send(n: number): void;
}

const reply = (m: unknown) => process.send!(m);
let elu0: EventLoopUtilization = performance.eventLoopUtilization();

interface Sent {
  at: number;
  inWindow: boolean;
  /** The receiving connection, of this process. */
  to: number;
}

let conns: Conn[] = [];
let sending = false;
let timers: NodeJS.Timeout[] = [];
let measuring = false;
let closedLoop = 0;
let outstanding = 0;
let answeredAll = 0;
let answeredInWindow = 0;
let cpu0 = process.cpuUsage();
const acks: number[] = [];
const deliveries: number[] = [];
/** Message id -> when it left and whether inside the window; gone once delivered. */
const toDeliver = new Map<string, Sent>();
let windowSent = new Set<string>();
let closers: (() => void)[] = [];
let closing = false;
let refused: Record<string, number> = {};
let closes: Record<string, number> = {};
let resent = 0;
/** Connection -> when the server last closed it. */
const closedAt = new Map<number, number>();
/** Connection -> when its sign-in again was answered; until then the server cannot push to it. */
const backAt = new Map<number, number>();
const tally = (m: Record<string, number>, k: string) => (m[k] = (m[k] ?? 0) + 1);

function answered(id: string, s: Sent): void {
  outstanding--;
  answeredAll++;
  if (measuring) answeredInWindow++;
  if (s.inWindow) {
    acks.push(performance.now() - s.at);
    windowSent.delete(id);
  }
}

let doubled = 0;
let dropped = 0;
const handed = new Set<string>();

function delivered(id: string): void {
  if (handed.has(id)) doubled++;
  handed.add(id);
  const s = toDeliver.get(id);
  if (!s) return;
  toDeliver.delete(id);
  if (s.inWindow) deliveries.push(performance.now() - s.at);
}

async function setup(s: LoadSetup, tag: string): Promise<void> {
  const n = s.users.length;
  const made: Conn[] = [];
  const again = (i: number) => {
    if (sending && closedLoop > 0) made[i].send(0);
  };
  if (s.kind === 'core') {
    for (let i = 0; i < n; i += 50) {
      const batch = await Promise.all(
        s.users.slice(i, i + 50).map(async (u, k) => {
          const me = i + k;
          const url = s.urls[me % s.urls.length];
          const to = s.users[(me + 1) % n].id;
          // Call id -> the send it carries; what a closed connection never answered goes out again.
          const pending = new Map<number, { id: string; sent: Sent; x: number }>();
          let c: RawClient | undefined;
          const write = (p: { id: string; sent: Sent; x: number }) => {
            const call = c!.takeID();
            pending.set(call, p);
            c!.ws.send(sendCallFrame(call, to, `${tag} ${p.x}`, p.id));
          };
          const waiting: { id: string; sent: Sent; x: number }[] = [];
          const connect = async (): Promise<void> => {
            const next = await rawClient(url, u.id, u.secret, {
              onEvent: (text) => {
                if (!text.includes('"onRecvNewMessage"')) return;
                const m = /\\"clientMsgID\\":\\"([^\\"]+)\\"/.exec(text);
                if (m) delivered(m[1]);
              },
              onAnswer: (f) => {
                const p = pending.get(f.id!);
                if (!p) return;
                pending.delete(f.id!);
                // A refused send is answered, not acknowledged: it is counted by its code.
                if (f.error !== undefined) {
                  outstanding--;
                  // Nor is it handed to the receiver.
                  toDeliver.delete(p.id);
                  if (p.sent.inWindow && windowSent.delete(p.id)) {
                    const code = (f.error as Record<string, unknown> | null)?.code;
                    tally(refused, typeof code === 'string' ? code : 'error');
                  }
                } else answered(p.id, p.sent);
                again(me);
              },
            });
            next.ws.on('close', (code) => {
              if (closing) return;
              // The server closed it: counted by its code, then opened again as the app does.
              dropped++;
              tally(closes, String(code));
              closedAt.set(me, performance.now());
              c = undefined;
              const unanswered = [...pending.values()];
              pending.clear();
              resent += unanswered.length;
              waiting.unshift(...unanswered);
              void reopen();
            });
            c = next;
            if (closedAt.has(me)) backAt.set(me, performance.now());
            for (const p of waiting.splice(0)) write(p);
          };
          const reopen = async () => {
            while (!closing) {
              try {
                return await connect();
              } catch {
                await new Promise((r) => setTimeout(r, 100));
              }
            }
          };
          await connect();
          closers.push(() => c?.ws.close());
          return {
            send: (x: number) => {
              const id = crypto.randomUUID();
              const sent = { at: performance.now(), inWindow: measuring, to: (me + 1) % n };
              toDeliver.set(id, sent);
              if (measuring) windowSent.add(id);
              outstanding++;
              // While the connection is opened again its sends wait, as the app's do.
              if (c) write({ id, sent, x });
              else waiting.push({ id, sent, x });
            },
          };
        }),
      );
      made.push(...batch);
    }
  } else {
    // Ten sign-ins at a time: each is a password check through the server's SQL pool,
    // which refuses a sign-in whose check waited too long on a busy machine.
    for (let i = 0; i < n; i += 10) {
      const batch = await Promise.all(
        s.users.slice(i, i + 10).map(async (u, k) => {
          const me = i + k;
          // Stanza count -> the message it ended with, oldest first.
          const queue: { h: number; id: string; sent: Sent }[] = [];
          const c = await xmppClient(s.port, s.domain, u.id, u.secret, {
            onAcked: (h) => {
              while (queue.length > 0 && queue[0].h <= h) {
                const q = queue.shift()!;
                answered(q.id, q.sent);
                again(me);
              }
            },
            onMessage: (id) => delivered(id),
            onClosed: () => {
              if (closing) return;
              dropped++;
              tally(closes, 'stream');
              closedAt.set(me, performance.now());
            },
          });
          closers.push(() => c.close());
          const to = `${s.users[(me + 1) % n].id}@${s.domain}`;
          let seq = 0;
          return {
            send: (x: number) => {
              const id = `${me}-${++seq}-${tag}`;
              const sent = { at: performance.now(), inWindow: measuring, to: (me + 1) % n };
              toDeliver.set(id, sent);
              if (measuring) windowSent.add(id);
              outstanding++;
              queue.push({ h: c.send(to, id, `${tag} ${x}`), id, sent });
            },
          };
        }),
      );
      made.push(...batch);
    }
  }
  conns = made;
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

process.on('message', (m: LoadCommand) => {
  void (async () => {
    switch (m.cmd) {
      case 'setup':
        await setup(m.setup, m.tag);
        reply({ ready: true });
        return;
      case 'open': {
        sending = true;
        closedLoop = 0;
        let n = 0;
        for (const c of conns) {
          // Spread the first sends so the load is even, not in bursts.
          const start = setTimeout(
            () => timers.push(setInterval(() => sending && c.send(n++), 1000 / m.rate)),
            Math.random() * (1000 / m.rate),
          );
          timers.push(start);
        }
        reply({ started: true });
        return;
      }
      case 'closed':
        sending = true;
        closedLoop = m.inFlight;
        for (const c of conns) for (let k = 0; k < m.inFlight; k++) c.send(k);
        reply({ started: true });
        return;
      case 'measure':
        acks.length = 0;
        deliveries.length = 0;
        answeredInWindow = 0;
        windowSent = new Set();
        cpu0 = process.cpuUsage();
        elu0 = performance.eventLoopUtilization();
        measuring = true;
        reply({ measuring: true });
        return;
      case 'stop': {
        measuring = false;
        const cpu = process.cpuUsage(cpu0);
        const loopBusy = performance.eventLoopUtilization(elu0).utilization;
        const inWindow = answeredInWindow;
        sending = false;
        for (const t of timers) clearInterval(t);
        timers = [];
        // The window's last sends still get their answers and deliveries.
        await until(() => outstanding === 0, 10_000);
        // Sent before the receiver was signed in again (or while it still is not): it syncs them, none is lost.
        const away = (s: Sent) => {
          const closed = closedAt.get(s.to);
          if (closed === undefined) return false;
          const back = backAt.get(s.to);
          return back === undefined || back < closed || back >= s.at;
        };
        const undeliveredNow = () => [...toDeliver.values()].filter((s) => s.inWindow && !away(s)).length;
        await until(() => undeliveredNow() === 0, 10_000);
        const missed = [...toDeliver.values()].filter((s) => s.inWindow && away(s)).length;
        const result: LoadResult = {
          acks: [...acks],
          deliveries: [...deliveries],
          answeredInWindow: inWindow,
          unanswered: windowSent.size,
          undelivered: undeliveredNow(),
          refused,
          missedWhileAway: missed,
          closes,
          resent,
          doubled,
          dropped,
          answeredAll,
          cpuMs: (cpu.user + cpu.system) / 1000,
          loopBusy,
        };
        // Whatever was left of earlier windows no longer counts.
        toDeliver.clear();
        handed.clear();
        doubled = 0;
        outstanding = 0;
        refused = {};
        closes = {};
        resent = 0;
        reply({ result });
        return;
      }
      case 'close':
        closing = true;
        for (const c of closers) c();
        closers = [];
        setTimeout(() => process.exit(0), 200).unref();
        process.disconnect();
        return;
    }
  })();
});
