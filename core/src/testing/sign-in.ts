import { MethodChannel, type MethodChannelOptions } from 'darvex-sdk/channel/method-channel.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { CoreEndpoint, Transport } from 'darvex-sdk/channel/transport.ts';
import { WebSocketTransport } from 'darvex-sdk/channel/websocket-transport.ts';
import WebSocket from 'ws';
import type { NewUser } from '../store/users.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { RecordingTransport } from './recording-transport.ts';

export interface TestClient {
  im: IMManager;
  channel: MethodChannel;
  /** Records what the app sends; drop() and reconnect() as the in-process transport. */
  transport: RecordingTransport;
  userID: string;
  token: string;
  close(): void;
}

/** The core as a caller from that network address reaches it (in-process callers have none). */
export const fromAddress = (core: Core, address: string): CoreEndpoint => ({
  connect: (deliver, closedByCore) => core.connect(deliver, closedByCore, address),
});

/** An IMManager on `transport`, started as a test device but not signed in. */
export async function startClient(
  transport: Transport,
  devID = 'test-device',
  listener = new OnConnectListener(),
  channelOptions?: MethodChannelOptions,
): Promise<{ im: IMManager; channel: MethodChannel }> {
  const channel = new MethodChannel('darvex_sdk', channelOptions);
  channel.connect(transport);
  const im = new IMManager(channel);
  await im.initSDK({
    apiAddr: '',
    wsAddr: '',
    dataDir: '/',
    devID,
    devType: 'test',
    channel: 'CHANNEL_GOOGLE',
    version: '0.0.0.000',
    logLevel: 1,
    countryCode: null,
    supportGMS: 0,
    listener,
  });
  return { im, channel };
}

/** The app's WebSocket transport to a core served on `port`, reconnecting quickly. */
export const socketTransport = (
  port: number,
  webSocket: new (url: string) => globalThis.WebSocket = WebSocket as unknown as new (
    url: string,
  ) => globalThis.WebSocket,
  maxDelayMs = 100,
): WebSocketTransport =>
  new WebSocketTransport(`ws://127.0.0.1:${port}/sdk`, { webSocket, initialDelayMs: 20, maxDelayMs });

/** A fresh connection to `core` with its own IMManager, started but not signed in. */
export async function connectClient(
  core: CoreEndpoint,
  listener = new OnConnectListener(),
  channelOptions?: MethodChannelOptions,
  devID = 'test-device',
): Promise<Omit<TestClient, 'userID' | 'token'>> {
  const transport = new RecordingTransport(core);
  const { im, channel } = await startClient(transport, devID, listener, channelOptions);
  return { im, channel, transport, close: () => channel.close() };
}

/** Creates a user with a token in the store and signs a new connection in as that user. */
export async function signedInClient(
  core: Core,
  user: Partial<NewUser> = {},
  listener?: OnConnectListener,
  channelOptions?: MethodChannelOptions,
): Promise<TestClient> {
  const { userID, token } = await createUserWithToken(core.store, user);
  const client = await connectClient(core, listener, channelOptions);
  await client.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return { ...client, userID, token };
}
