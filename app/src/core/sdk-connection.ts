import type { Heartbeat } from 'darvex-sdk/channel/method-channel.ts';
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { WebSocketTransport } from 'darvex-sdk/channel/websocket-transport.ts';

declare global {
  interface Window {
    /** The socket the page's first script opened, and the frames it received before the app took it. */
    __darvexEarlySocket?: { socket: WebSocket; frames?: MessageEvent[] };
  }
}

/** The channel's socket lives at the page's own host: the core serves both. */
function sdkSocketUrl(loc: Location = window.location): string {
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${loc.host}/sdk`;
}

/**
 * The socket the page opened before the app's scripts arrived, if it is still good for `url`;
 * taken once. Its handlers are set by the caller right after: a socket already open then
 * hears its open, and the frames it received meanwhile, a turn later.
 */
function takeEarlySocket(url: string): WebSocket | undefined {
  const early = window.__darvexEarlySocket;
  window.__darvexEarlySocket = undefined;
  if (!early) return undefined;
  const { socket } = early;
  const frames = early.frames ?? [];
  early.frames = undefined;
  if (socket.url !== url || socket.readyState > WebSocket.OPEN) {
    socket.close();
    return undefined;
  }
  queueMicrotask(() => {
    if (socket.readyState !== WebSocket.OPEN) return;
    socket.onopen?.(new Event('open'));
    for (const f of frames) socket.onmessage?.(f);
  });
  return socket;
}

/** Closes the early socket where the app will not start (a tab that hands its link over). */
export function dropEarlySocket(): void {
  window.__darvexEarlySocket?.socket.close();
  window.__darvexEarlySocket = undefined;
}

/** The transport's sockets: the early one first, if any, then new ones. */
function sockets(): new (url: string) => WebSocket {
  return function socket(url: string) {
    return takeEarlySocket(url) ?? new WebSocket(url);
  } as unknown as new (url: string) => WebSocket;
}

/**
 * A dead link is found within ten seconds of a call it leaves unanswered, and within twenty while
 * nothing is sent; a core slow for a moment under load is given its time before the link is
 * given up (each false alarm costs a reconnect).
 */
const SDK_HEARTBEAT: Heartbeat = {
  method: 'sdkVersion',
  args: { ManagerName: 'imManager' },
  idleMs: 10_000,
  probeMs: 2_000,
  timeoutMs: 8_000,
};

let connected = false;

/** Connects the SDK channel once per run. */
export function connectSdk(): void {
  if (connected) return;
  connected = true;
  const transport = new WebSocketTransport(sdkSocketUrl(), { webSocket: sockets() });
  sdkChannel.connect(transport, { heartbeat: SDK_HEARTBEAT });
  // Back online, the connection need not wait out its backoff.
  window.addEventListener('online', () => transport.retryNow());
}
