import type { Heartbeat } from 'darvex-sdk/channel/method-channel.ts';
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { WebSocketTransport } from 'darvex-sdk/channel/websocket-transport.ts';

/** The channel's socket lives at the page's own host: the core serves both. */
function sdkSocketUrl(loc: Location = window.location): string {
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${loc.host}/sdk`;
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
  const transport = new WebSocketTransport(sdkSocketUrl());
  sdkChannel.connect(transport, { heartbeat: SDK_HEARTBEAT });
  // Back online, the connection need not wait out its backoff.
  window.addEventListener('online', () => transport.retryNow());
}
