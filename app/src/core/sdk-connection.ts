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

let connected = false;

/** Connects the SDK channel once per run. */
export function connectSdk(): void {
  if (connected) return;
  connected = true;
  sdkChannel.connect(new WebSocketTransport(sdkSocketUrl(), { webSocket: sockets() }));
}
