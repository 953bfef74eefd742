import type { DbAnswer, DbRequest } from './conversation-db-worker.ts';

/** The open local database "conversation.db"; registered for the whole run, never read by the app. */
export class ConversationDb {
  private next = 1;
  private readonly waiting = new Map<number, { ok(v: unknown): void; fail(e: Error): void }>();

  constructor(private readonly worker: Worker) {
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
  }

  /** Where the file lives and whether this start created it. */
  storage: 'opfs' | 'memory' = 'memory';
  created = false;

  request<T>(op: DbRequest['op']): Promise<T> {
    const id = this.next++;
    return new Promise<T>((ok, fail) => {
      this.waiting.set(id, { ok: ok, fail });
      this.worker.postMessage({ id, op } satisfies DbRequest);
    });
  }
}

/** Opens "conversation.db" (schema version 1, created when new); the database engine loads only here. */
export class MsgService {
  private constructor() {}

  static async init(): Promise<ConversationDb> {
    const worker = new Worker(new URL('./conversation-db-worker.ts', import.meta.url), { type: 'module' });
    const db = new ConversationDb(worker);
    const opened = await db.request<{ storage: 'opfs' | 'memory'; created: boolean }>('open');
    db.storage = opened.storage;
    db.created = opened.created;
    return db;
  }
}
