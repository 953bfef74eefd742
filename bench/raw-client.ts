// The bench's light app stand-in: a bare socket that signs in with the app's
// wire frames and answers the core's event calls, without the SDK bridge.
import WebSocket from 'ws';

export function opened(ws: WebSocket): Promise<void> {
  return new Promise((r, j) => {
    ws.once('open', () => r());
    ws.once('error', j);
  });
}

export interface RawFrame {
  id?: number;
  method?: string;
  result?: unknown;
  error?: unknown;
}

export interface RawClient {
  ws: WebSocket;
  /** The next call id; `call` takes its own. */
  takeID(): number;
  /** Sends a call frame; answers its id. */
  call(method: string, args: Record<string, unknown>, manager?: string): number;
}

/** Signed in once the login's answer came; `onEvent` sees each event frame's text, `onAnswer` every other answer. */
export async function rawClient(
  url: string,
  uid: string,
  token: string,
  on: { onEvent?: (text: string) => void; onAnswer?: (f: RawFrame) => void } = {},
): Promise<RawClient> {
  const ws = new WebSocket(url);
  await opened(ws);
  let next = 1;
  const takeID = () => next++;
  const call = (method: string, args: Record<string, unknown>, manager = 'imManager') => {
    const id = takeID();
    ws.send(JSON.stringify({ id, method, args: { ...args, operationID: String(id), ManagerName: manager } }));
    return id;
  };
  let signedIn!: () => void;
  // A socket closed before its sign-in was answered fails, instead of waiting for ever.
  const ready = new Promise<void>((r, j) => {
    signedIn = r;
    ws.once('close', (code) => j(new Error(`${uid}: closed with ${code} before signed in`)));
  });
  let loginID = 0;
  ws.on('message', (d) => {
    const text = d.toString();
    const f = JSON.parse(text) as RawFrame;
    if (f.method !== undefined) {
      if (f.id !== undefined) ws.send(JSON.stringify({ id: f.id, result: null }));
      on.onEvent?.(text);
    } else if (f.id === undefined) return;
    else if (f.id === loginID) signedIn();
    else on.onAnswer?.(f);
  });
  call('initSDK', {
    platform: 2,
    api_addr: '',
    ws_addr: '',
    data_dir: '/',
    devID: uid,
    devType: 'bench',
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
  loginID = call('login', { uid, token, isFirstLogin: false });
  await ready;
  return { ws, takeID, call };
}

/** A sendMessage call frame of a one-to-one text, as the app sends it. */
export function sendCallFrame(
  id: number,
  to: string,
  text: string,
  clientMsgID: string = crypto.randomUUID(),
): string {
  return JSON.stringify({
    id,
    method: 'sendMessage',
    args: {
      message: { clientMsgID, contentType: 101, content: text, atElem: { text } },
      offlinePushInfo: {},
      userID: to,
      groupID: '',
      appID: '',
      storeID: 0,
      conversationID: '',
      operationID: String(id),
      ManagerName: 'messageManager',
    },
  });
}
