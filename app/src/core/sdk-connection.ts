import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { WebSocketTransport } from 'darvex-sdk/channel/websocket-transport.ts';

/** The channel's socket lives at the page's own host: the core serves both. */
function sdkSocketUrl(loc: Location = window.location): string {
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${loc.host}/sdk`;
}

let connected = false;

/** Connects the SDK channel once per run. */
export function connectSdk(): void {
  if (connected) return;
  connected = true;
  sdkChannel.connect(new WebSocketTransport(sdkSocketUrl()));
}
