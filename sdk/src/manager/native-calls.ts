import type { OnConnectListener } from '../listener/on-connect-listener.ts';
import { isMap, RecordTypeError, type JsonMap } from '../models/record-kit.ts';
import { Logger, maskedPayload, payloadSize } from '../utils/logger.ts';

const FAILED = '回调失败了。';

export function textOf(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  throw new RecordTypeError(key, 'text', v);
}

export function optInt(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RecordTypeError(key, 'integer', v);
}

export function optText(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  return textOf(v, key);
}

/** What the connection events need of the manager; the other events are read where their managers live. */
interface ConnectTarget {
  readonly _connectListener: OnConnectListener;
}

/** A connection event, the one kind of call the core makes before sign-in. */
export function connectCall(im: ConnectTarget, type: string, a: JsonMap): void {
  const code = () => optInt(a.errCode, 'errCode');
  const msg = () => optText(a.errMsg, 'errMsg');
  switch (type) {
    case 'onConnectFailed':
      return im._connectListener.connectFailed(code(), msg());
    case 'onConnecting':
      return im._connectListener.connecting();
    case 'onConnectSuccess':
      return im._connectListener.connectSuccess();
    case 'onKickedOffline':
      return im._connectListener.kickedOffline();
    case 'onUserTokenExpired':
      return im._connectListener.userTokenExpired();
    case 'userTokenError':
      return im._connectListener.userTokenError(code(), msg());
    case 'onSyncProgress':
      return im._connectListener.syncProgress(code(), msg());
  }
}

/** What a log line says of an event: its size, and its masked payload only in debug. */
function describeData(data: unknown): string {
  const size = `[${payloadSize(data)} chars]`;
  return Logger.debugPayloads ? `${size} ${maskedPayload(data)}` : size;
}

/** Logs one call of the core into the app and runs `dispatch` on it; a failure is logged, never thrown. */
export function handleNativeCall(method: string, args: unknown, dispatch: (a: JsonMap) => void): void {
  const a: JsonMap = isMap(args) ? args : {};
  const typeText = typeof a.type === 'string' ? a.type : String(a.type);
  Logger.print(`native call: ${method} ${typeText} ${describeData(a.data)}`);
  try {
    dispatch(a);
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    Logger.print(`${FAILED}${method} ${typeText} ${describeData(a.data)} ${err.message} ${err.stack ?? ''}`);
  }
}
