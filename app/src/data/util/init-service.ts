import { Get, type Type } from 'darvex-common/controller/index.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { ConversationDb, MsgService } from '../service/message-service.ts';
import { SpService, SpStore } from '../service/sp-service.ts';

/** A start-up step that failed, named for the error page and the report. */
export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
    if (cause instanceof Error && cause.stack) this.stack = `${this.name}: ${this.message}\n${cause.stack}`;
  }
}

/**
 * The services every page may look up, registered once, in this order, before any page exists;
 * the session's controllers follow them as their code lands (session-loader.ts).
 */
export class InitService {
  private constructor() {}

  /** What was registered, in order (read by the start-up checks). */
  static readonly registered: string[] = [];

  static async init(): Promise<void> {
    await serviceStep('DataSp.init', () => DataSp.init());
    const sp = await serviceStep('SpService.init', () => SpService.init());
    putService('SpStore', SpStore, sp);
    const db = await serviceStep('MsgService.init', () => MsgService.init());
    putService('ConversationDb', ConversationDb, db);
  }
}

// Named here: class names do not survive minification.
export function putService<T>(name: string, type: Type<T>, instance: T, permanent = false): T {
  const v = Get.put(type, instance, { permanent });
  InitService.registered.push(name);
  return v;
}

/** Runs one start-up step; a failure becomes a `StartupError` named after it. */
export function serviceStep<T>(name: string, run: () => T): T {
  const fail = (e: unknown): never => {
    throw new StartupError(name, e);
  };
  try {
    const v = run();
    return (v instanceof Promise ? v.catch(fail) : v) as T;
  } catch (e) {
    return fail(e);
  }
}
