import { InProcessTransport, MethodChannel, type MethodCall } from 'darvex-sdk';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';

/** One app connection to a core, recording the core's event calls. */
export interface TestClient {
  channel: MethodChannel;
  transport: InProcessTransport;
  events: MethodCall[];
  call<T = unknown>(manager: string, method: string, args?: Record<string, unknown>): Promise<T>;
  /** Signs in as a user made for the test (made on first use of the id). */
  signIn(userID: string): Promise<void>;
  /** Events of one listener and type, their "data" in arrival order. */
  seen(listener: string, type: string): unknown[];
}

const tokens = new WeakMap<Core, Map<string, string>>();

function tokenFor(core: Core, userID: string): string {
  let m = tokens.get(core);
  if (!m) tokens.set(core, (m = new Map()));
  let t = m.get(userID);
  if (!t) m.set(userID, (t = createUserWithToken(core.db, { userID, nickname: `nick-${userID}` }).token));
  return t;
}

/** A bare channel to the core that records the core's event calls. */
export async function connectClient(core: Core, devID = 'test-device'): Promise<TestClient> {
  const channel = new MethodChannel('darvex_sdk');
  const transport = new InProcessTransport(core);
  const events: MethodCall[] = [];
  channel.setMethodCallHandler((c) => {
    events.push(c);
    return null;
  });
  const opened = new Promise<void>((r) => channel.onConnected(() => r()));
  channel.connect(transport);
  await opened;
  let userID: string | undefined;
  const c: TestClient = {
    channel,
    transport,
    events,
    call: (manager, method, args = {}) =>
      channel.invokeMethod(method, { ...args, operationID: String(Date.now()), ManagerName: manager }),
    async signIn(u) {
      userID = u;
      await c.call('imManager', 'initSDK', {
        platform: 2,
        api_addr: '',
        ws_addr: '',
        data_dir: '/',
        devID,
        devType: 'test',
        channel: 'CHANNEL_GOOGLE',
        version: '0.0.0.000',
        log_level: 1,
        object_storage: 'minio',
        encryption_key: null,
        is_need_encryption: false,
        'is_compression ': false,
        is_external_extensions: false,
        countryCode: null,
        supportGMS: 0,
      });
      await c.call('imManager', 'login', { uid: u, token: tokenFor(core, u), isFirstLogin: false, operationID: '1' });
    },
    seen: (listener, type) =>
      events.filter((e) => e.method === listener && e.arguments.type === type).map((e) => e.arguments.data),
  };
  // A connection that comes back signs in again, as the app does.
  channel.onConnected(() => {
    if (userID !== undefined) void c.signIn(userID);
  });
  return c;
}

/** Waits until `check` holds, polling the event loop. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 2));
  }
}
