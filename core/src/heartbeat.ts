/** The connection heartbeat: how often the core pings an app's socket, in seconds. */
export interface HeartbeatSettings {
  defaultSeconds: number;
  minSeconds: number;
  maxSeconds: number;
}

/**
 * Unset and empty both take the fallback; other text must be a whole number from 1 up, so "0",
 * "7.5" and "30s" throw.
 */
function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`invalid ${name}: ${raw}`);
  return n;
}

export function readHeartbeatSettings(env: NodeJS.ProcessEnv = process.env): HeartbeatSettings {
  const minSeconds = seconds(env, 'HEARTBEAT_MIN_SECONDS', 5);
  // A maximum below the minimum is raised to it: 10 and 5 give the range 10 to 10.
  const maxSeconds = Math.max(minSeconds, seconds(env, 'HEARTBEAT_MAX_SECONDS', 300));
  const defaultSeconds = Math.min(maxSeconds, Math.max(minSeconds, seconds(env, 'HEARTBEAT_SECONDS', 30)));
  return { defaultSeconds, minSeconds, maxSeconds };
}

/**
 * Filled on the first call, so later changes to the environment are not seen.
 */
let cached: HeartbeatSettings | undefined;
export const heartbeatSettings = (): HeartbeatSettings => (cached ??= readHeartbeatSettings());

/** An asked-for interval within the range the core allows. */
export function clampHeartbeat(asked: number, s: HeartbeatSettings = heartbeatSettings()): number {
  return Math.min(s.maxSeconds, Math.max(s.minSeconds, Math.trunc(asked)));
}
