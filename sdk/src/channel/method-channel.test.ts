import { afterEach, describe, expect, it } from 'vitest';
import { Core, CoreError, baseArgs, op } from 'darvex-core';
import { InProcessTransport } from './in-process-transport.ts';
import { MethodChannel, type MethodCall } from './method-channel.ts';
import { PlatformException } from './platform-exception.ts';

function setup() {
  const core = new Core();
  core.dispatcher.register('testManager', {
    fail: op(baseArgs, () => {
      throw new CoreError(11005, 'wallet not opened', { hint: 1 });
    }),
    echoEvent: op(baseArgs, ({ core, session }) => {
      core.hub.emitTo(session, 'OnConnectListener', 'onConnectSuccess', 'hello');
      return true;
    }),
  });
  const transport = new InProcessTransport(core);
  const channel = new MethodChannel('darvex_sdk');
  channel.connect(transport);
  return { core, transport, channel };
}

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

describe('MethodChannel over the in-process transport', () => {
  it('answers a call, surfaces an error reply as PlatformException with its code, and delivers events', async () => {
    const { core, channel } = setup();
    cleanup = () => {
      channel.close();
      core.close();
    };

    await expect(channel.invokeMethod('getLoginStatus', { ManagerName: 'imManager' })).resolves.toBe(1);

    const err = await channel.invokeMethod('fail', { ManagerName: 'testManager' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: '11005', message: 'wallet not opened', details: { hint: 1 } });

    const calls: MethodCall[] = [];
    channel.setMethodCallHandler((c) => void calls.push(c));
    await channel.invokeMethod('echoEvent', { ManagerName: 'testManager' });
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([
      { method: 'OnConnectListener', arguments: { type: 'onConnectSuccess', data: 'hello' } },
    ]);
  });

  it.each([
    ['an unknown method', 'noSuchMethod', { ManagerName: 'imManager' }, '20004'],
    ['a call without ManagerName', 'sdkVersion', {}, '10020'],
    ['an unknown manager', 'sdkVersion', { ManagerName: 'nobody' }, '20004'],
  ])('rejects %s with a coded error', async (_name, method, args, code) => {
    const { core, channel } = setup();
    cleanup = () => {
      channel.close();
      core.close();
    };
    await expect(channel.invokeMethod(method, args)).rejects.toMatchObject({ code });
  });

  it('fails a sent call with -1001 when the connection drops, and works again after reconnecting', async () => {
    const { core, channel, transport } = setup();
    cleanup = () => {
      channel.close();
      core.close();
    };
    // The core never answers this one before the drop.
    core.dispatcher.register('slowManager', { wait: op(baseArgs, () => new Promise(() => {})) });
    const pending = channel.invokeMethod('wait', { ManagerName: 'slowManager' });
    await new Promise((r) => setTimeout(r, 0));
    transport.drop();
    await expect(pending).rejects.toMatchObject({ code: '-1001' });
    transport.reconnect();
    await expect(channel.invokeMethod('sdkVersion', { ManagerName: 'imManager' })).resolves.toBeTypeOf('string');
  });
});
