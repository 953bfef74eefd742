import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { readSettings, type CoreSettings } from './config.ts';
import { Core } from './core.ts';
import { attachUploads } from './upload.ts';

/** Frames are small; files go through HTTP uploads. */
export const MAX_FRAME_BYTES = 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

// Only the app's own scripts run; Ionic needs inline styles.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

export interface RunningServer {
  core: Core;
  server: http.Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

function sendStatic(appDir: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const root = path.resolve(appDir);
  let file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  let stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat || stat.isDirectory()) {
    // Client-side routes all load the shell; a missing asset stays a 404.
    if (path.extname(rel) !== '' && !rel.endsWith('.html')) {
      res.writeHead(404).end();
      return;
    }
    file = path.join(root, 'index.html');
    stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) {
      res
        .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('The app is not built: run npm run build.');
      return;
    }
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = file.includes(`${path.sep}assets${path.sep}`);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': stat.size,
    'Content-Security-Policy': CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}

function originAllowed(req: http.IncomingMessage, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  // Non-browser clients send no Origin; browsers always do, and only ours may connect.
  if (origin === undefined) return true;
  const host = req.headers.host;
  if (host && (origin === `http://${host}` || origin === `https://${host}`)) return true;
  return allowed.includes(origin);
}

export async function startServer(
  overrides: Partial<CoreSettings> & { dbFile?: string } = {},
): Promise<RunningServer> {
  const settings = { ...readSettings(), ...overrides };
  let dbFile = overrides.dbFile;
  if (dbFile === undefined && !settings.databaseURL) {
    fs.mkdirSync(settings.dataDir, { recursive: true });
    dbFile = path.join(settings.dataDir, 'core.db');
  }
  if (settings.busURL && !settings.databaseURL) throw new Error('BUS_URL needs DATABASE_URL: processes share the store');
  const core = await Core.open({ dbFile, databaseURL: settings.databaseURL, busURL: settings.busURL });
  const uploads = attachUploads(core, settings.dataDir, undefined, settings.uploadDir);

  const server = http.createServer((req, res) => {
    try {
      if (uploads.handle(req, res)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      if (req.url === '/healthz') {
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
        return;
      }
      sendStatic(settings.appDir, req, res);
    } catch (e) {
      console.error('http: request failed', e instanceof Error ? e.message : '');
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname !== '/sdk' || !originAllowed(req, settings.allowedOrigins)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attach(core, ws, socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    core,
    server,
    port,
    url: `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}`,
    async close() {
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
      await new Promise<void>((r) => server.close(() => r()));
      await core.close();
    },
  };
}

function attach(core: Core, ws: WebSocket, socket: Duplex): void {
  // What one turn sends to a connection (events, then the answers that follow
  // them as promise jobs) goes out in one write, not one system call a frame.
  let corked = false;
  const uncork = () => {
    corked = false;
    socket.uncork();
  };
  const conn = core.connect(
    (text) => {
      if (ws.readyState !== ws.OPEN) return;
      if (!corked) {
        corked = true;
        socket.cork();
        queueMicrotask(() => process.nextTick(uncork));
      }
      ws.send(text);
    },
    () => ws.terminate(),
  );
  ws.on('message', (data, isBinary) => {
    if (isBinary) {
      ws.send(JSON.stringify({ id: null, error: { code: '10020', message: 'malformed frame: binary' } }));
      return;
    }
    conn.receive(data.toString());
  });
  ws.on('close', () => conn.close());
  ws.on('error', () => conn.close());
}

const isMain =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  startServer().then(
    (s) => {
      console.log(
        `darvex core listening on ${s.url} (app at ${s.url}/, channel at ${s.url.replace('http', 'ws')}/sdk)`,
      );
      const stop = () => void s.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (e: unknown) => {
      console.error('core: failed to start:', e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
