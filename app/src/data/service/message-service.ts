import type { DbAnswer, DbRequest, Opened } from './conversation-db-worker.ts';

/**
 * The local database "conversation.db"; registered for the whole run, never
 * read by the app. Its engine (a worker and its wasm) starts on `open`, which
 * start-up calls once the first page has painted, so the first screen never
 * waits for it.
 */
export class ConversationDb {
  private next = 1;
  private readonly waiting = new Map<number, { ok(v: unknown): void; fail(e: Error): void }>();
  private worker: Worker | undefined;
  private opening: Promise<Opened> | undefined;

  /** Where the file lives and whether this start created it; known once open. */
  storage: 'opfs' | 'memory' = 'memory';
  created = false;

  /** Starts the engine and opens the file; later calls share the first. */
  open(): Promise<Opened> {
    this.opening ??= this.start();
    return this.opening;
  }

  /** A request once the file is open. */
  async request<T>(op: Exclude<DbRequest['op'], 'open'>): Promise<T> {
    await this.open();
    return this.send<T>(op);
  }

  private async start(): Promise<Opened> {
    const worker = new Worker(new URL('./conversation-db-worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    worker.onmessage = (ev: MessageEvent<DbAnswer>) => {
      const w = this.waiting.get(ev.data.id);
      if (!w) return;
      this.waiting.delete(ev.data.id);
      if (ev.data.ok) w.ok(ev.data.value);
      else w.fail(new Error(`conversation.db: ${ev.data.error}`));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      const e = new Error(`conversation.db: worker failed${ev.message ? `: ${ev.message}` : ''}`);
      for (const w of this.waiting.values()) w.fail(e);
      this.waiting.clear();
    };
    const opened = await this.send<Opened>('open');
    this.storage = opened.storage;
    this.created = opened.created;
    return opened;
  }

  private send<T>(op: DbRequest['op']): Promise<T> {
    const id = this.next++;
    return new Promise<T>((ok, fail) => {
      this.waiting.set(id, { ok, fail });
      this.worker!.postMessage({ id, op } satisfies DbRequest);
    });
  }
}

/** Gives the service for "conversation.db" (schema version 1, created when new); the file opens on its `open`. */
export class MsgService {
  private constructor() {}

  static init(): Promise<ConversationDb> {
    return Promise.resolve(new ConversationDb());
  }
}
