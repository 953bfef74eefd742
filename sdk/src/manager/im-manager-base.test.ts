/*
 * Checks what IMManagerBase does with calls from the core that arrive before its managers are
 * loaded. Each test builds an instance through started, which pairs a fake channel with a load
 * function the test controls, and then plays the core by using the returned call. Deliveries land
 * in seen and log lines in lines, both emptied before each test, so order and loss show up as
 * plain arrays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodChannel } from '../channel/method-channel.ts';
import { OnConnectListener } from '../listener/on-connect-listener.ts';
import { Logger, type LogSink } from '../utils/logger.ts';
import { IMManagerBase } from './im-manager-base.ts';
import type * as Managers from './im-managers.ts';

// The managers' module stands in: what matters here is when the core's calls reach it.
let seen: string[];
let lines: string[];
let saved: LogSink;

beforeEach(() => {
  seen = [];
  lines = [];
  saved = Logger.sink;
  Logger.sink = (_n, l) => void lines.push(l);
});
afterEach(() => {
  Logger.sink = saved;
});

const stand = {
  IMManagers: class {},
  dispatchNativeCall: (_im: unknown, method: string, args: { type?: string }) =>
    void seen.push(`${method} ${args.type ?? ''}`),
} as unknown as typeof Managers;

function started(load: () => Promise<typeof Managers>) {
  let call: (method: string, args: unknown) => void = () => {};
  const channel = {
    // The IMManagerBase constructor installs its handler here, so call is already wired when
    // started returns it.
    setMethodCallHandler: (h: (c: { method: string; arguments: unknown }) => unknown) =>
      (call = (method, args) => void h({ method, arguments: args })),
    onConnected: () => () => {},
    invokeMethod: () => Promise.resolve(true),
  } as unknown as MethodChannel;
  const im = new IMManagerBase(channel, load);
  const listener = new OnConnectListener({
    onConnecting: () => seen.push('connecting, at once'),
  });
  return { im, call, ready: im.initSDK({ listener } as Parameters<IMManagerBase['initSDK']>[0]) };
}

/**
 * A promise settled from outside; the executor runs synchronously, so open and fail are set before
 * the return.
 */
function gate<T>() {
  let open!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const p = new Promise<T>((res, rej) => ((open = res), (fail = rej)));
  return { p, open, fail };
}

describe('the core calls before the managers load', () => {
  it('go out in their order once loaded; connection events go at once; later calls come after the waiting ones', async () => {
    const g = gate<typeof Managers>();
    const { im, call, ready } = started(() => g.p);
    await ready;
    call('connectListener', { type: 'onConnecting' });
    call('conversationListener', { type: 'onNewConversation' });
    // A connection event behind waiting ones keeps its place.
    call('connectListener', { type: 'onConnecting' });
    call('userListener', { type: 'onSelfInfoUpdated' });
    expect(seen).toEqual(['connecting, at once']);
    g.open(stand);
    await im.loadManagers();
    // The waiting chain is not cleared yet at this point, so this call joins its end and has to be
    // polled for.
    call('groupListener', { type: 'onGroupInfoChanged' });
    await expect.poll(() => seen.length).toBe(5);
    expect(seen).toEqual([
      'connecting, at once',
      'conversationListener onNewConversation',
      'connectListener onConnecting',
      'userListener onSelfInfoUpdated',
      'groupListener onGroupInfoChanged',
    ]);
    expect(im.managersLoaded).toBe(true);
  });

  it('a failed load drops the waiting calls with a log line, and the next load tries again', async () => {
    let tries = 0;
    const { im, call } = started(() =>
      ++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(stand),
    );
    call('advancedMsgListener', { type: 'onRecvNewMessage' });
    await expect.poll(() => lines.some((l) => l.includes('advancedMsgListener dropped'))).toBe(true);
    // The failed load cleared the stored promise, so this call runs the load function a second
    // time.
    await expect(im.loadManagers()).resolves.toBeUndefined();
    expect(tries).toBe(2);
    call('advancedMsgListener', { type: 'onRecvNewMessage' });
    // Nothing is waiting any more, so dispatch happens inside the call and needs no polling.
    expect(seen).toEqual(['advancedMsgListener onRecvNewMessage']);
  });
});
