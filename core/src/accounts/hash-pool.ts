import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { CoreError } from '../errors.ts';

/** The answer when more password hashes wait than the cap allows. */
export const BUSY_CODE = 10027;

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
}

// Each worker hashes one password at a time, off the event loop and off
// libuv's four shared threads, which file reads and the store also use.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (j) => {
  try {
    const key = scryptSync(j.password, Buffer.from(j.salt), j.keyLength, { N: j.N, r: j.r, p: j.p, maxmem: 256 * j.N * j.r });
    parentPort.postMessage({ key });
  } catch (e) {
    parentPort.postMessage({ error: e instanceof Error ? e.message : 'scrypt failed' });
  }
});
`;

interface Queued {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (e: Error) => void;
}

/** scrypt on one worker thread per core, with a cap on how many hashes may wait for one. */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Queued>();
  private readonly waiting: Queued[] = [];
  private started = 0;

  constructor(readonly size = os.availableParallelism()) {}

  /** Hashes waiting for a thread (not those being hashed). */
  get queued(): number {
    return this.waiting.length;
  }

  /** The key, or a busy answer at once when `waitCap` hashes already wait. */
  scrypt(job: ScryptJob, waitCap: number): Promise<Buffer> {
    if (this.idle.length === 0 && this.started >= this.size && this.waiting.length >= waitCap)
      return Promise.reject(new CoreError(BUSY_CODE, 'busy, try again'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const w = this.idle.pop() ?? this.spawn();
      if (!w) return;
      const q = this.waiting.shift()!;
      this.busy.set(w, q);
      // A hash under way keeps the process up until its answer is back.
      w.ref();
      w.postMessage({ ...q.job, salt: q.job.salt });
    }
  }

  private spawn(): Worker | undefined {
    if (this.started >= this.size) return undefined;
    this.started++;
    const w = new Worker(WORKER, { eval: true });
    w.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const q = this.busy.get(w);
      this.busy.delete(w);
      this.idle.push(w);
      // Idle threads never keep a finished process alive (an unref before the
      // thread is up does not hold, so it is done here, each time it goes idle).
      w.unref();
      if (q) {
        if (m.key) q.resolve(Buffer.from(m.key));
        else q.reject(new Error(m.error ?? 'scrypt failed'));
      }
      this.next();
    });
    w.on('error', (e) => this.lost(w, e));
    w.on('exit', () => this.lost(w, new Error('hash thread stopped')));
    return w;
  }

  private lost(w: Worker, e: Error): void {
    const at = this.idle.indexOf(w);
    if (at >= 0) this.idle.splice(at, 1);
    else if (!this.busy.has(w)) return;
    const q = this.busy.get(w);
    this.busy.delete(w);
    this.started--;
    q?.reject(e);
    this.next();
  }
}

/** The process's one pool: every core in it shares the machine's cores. */
export const hashPool = new HashPool();
