import path from 'node:path';

export interface CoreSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Origins allowed to open the SDK socket besides the service's own. */
  allowedOrigins: string[];
  /** postgres://… to keep the store on PostgreSQL (several processes), else SQLite in `dataDir`. */
  databaseURL?: string;
  /** nats://… to hint new rows between core processes. */
  busURL?: string;
  /** Where uploaded files go; shared by every process when there are several. */
  uploadDir?: string;
  /** Largest file one upload may hold. */
  uploadLimitBytes: number;
  /** What one user's uploads may hold together. */
  uploadQuotaBytes: number;
  /** Largest picture of appeal material sent without a sign-in, and how many tries an address gets in 10 minutes. */
  materialLimitBytes: number;
  materialPerWindow: number;
  /** Serves the development commands under /dev (seed, outbox, …); never in production. */
  devCommands: boolean;
  /** Port of the outside sign-in providers' stand-in pages (0 picks a free one); none when "off". */
  providerPort?: number;
  /** Port of the mini-program origin (0 picks a free one); none when "off". */
  miniPort?: number;
  /** Bytes waiting to go out on one socket past which the core stops pushing to it and closes it. */
  connectionQueueBytes: number;
}

const MB = 1024 * 1024;

function bytesSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`invalid ${name}: ${raw}`);
  return n;
}

function providerPort(raw: string | undefined, name = 'PROVIDER_PORT'): number | undefined {
  if (raw === 'off') return undefined;
  const n = raw === undefined || raw === '' ? 0 : Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`invalid ${name}: ${raw}`);
  return n;
}

/** Settings come from the environment; see the README for each one. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): CoreSettings {
  const port = env.PORT === undefined ? 8787 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid PORT: ${env.PORT}`);
  const root = path.resolve(import.meta.dirname, '../..');
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    appDir: path.resolve(env.APP_DIR ?? path.join(root, 'app/dist')),
    databaseURL: env.DATABASE_URL || undefined,
    busURL: env.BUS_URL || undefined,
    uploadDir: env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : undefined,
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    // The app's own limit for files and videos: 512 MB of 1,048,576 bytes.
    uploadLimitBytes: bytesSetting(env, 'UPLOAD_LIMIT_BYTES', 512 * MB),
    uploadQuotaBytes: bytesSetting(env, 'UPLOAD_QUOTA_BYTES', 4 * 1024 * MB),
    materialLimitBytes: bytesSetting(env, 'MATERIAL_LIMIT_BYTES', 10 * MB),
    materialPerWindow: bytesSetting(env, 'MATERIAL_PER_WINDOW', 20),
    devCommands: env.DEV_COMMANDS === '1' || env.DEV_COMMANDS === 'true',
    providerPort: providerPort(env.PROVIDER_PORT),
    miniPort: providerPort(env.MINI_PORT, 'MINI_PORT'),
    // About a minute of 16 KB texts at five a second: a phone on a slow link for a moment stays.
    connectionQueueBytes: bytesSetting(env, 'CONNECTION_QUEUE_BYTES', 4 * MB),
  };
}
