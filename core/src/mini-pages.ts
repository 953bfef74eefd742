import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Core } from './core.ts';
import { officialOf } from './managers/official-apps.ts';
import { BUILT_IN_PATH, setMiniOrigin } from './mini-origin.ts';
import { BUILT_IN_PACKAGES } from './mini-packages.ts';
import { UPLOAD_PATH } from './upload.ts';
import { WEB_FIXTURE_FILE, WEB_FIXTURE_PAGES } from './web-fixtures.ts';

/**
 * The mini-program origin: a listener of its own that serves the published
 * packages (each version at its own path), the packages' client script and the
 * test fixtures' scripts. Nothing of the app, its uploads or its socket is here.
 */
export interface MiniPages {
  origin: string;
  /** The app's origins, known once its own listener is up: they alone may frame and read packages. */
  setAppOrigins(origins: readonly string[]): void;
  close(): Promise<void>;
}

const NAME = /^[0-9a-f]{32}$/;
const ASSETS = path.join(import.meta.dirname, 'mini-assets');
const SCRIPTS: Record<string, string> = {
  '/bridge.js': 'bridge.js',
  '/fixtures/api-fixture.js': 'api-fixture.js',
  '/fixtures/mall.js': 'mall.js',
  '/fixtures/web-page.js': 'web-page.js',
  '/zv-bridge.js': 'zv-bridge.js',
};

/**
 * The policy's frame-ancestors directive. A source expression cannot name an
 * IPv6 literal ("http://[::1]:8787"): browsers report such a source as an
 * error, so those origins embed nothing (they still pass the CORS check).
 */
export function frameAncestors(origins: readonly string[]): string {
  const sources = origins.filter((o) => !/^[a-z][a-z0-9+.-]*:\/\/\[/i.test(o));
  return `frame-ancestors ${sources.length > 0 ? sources.join(' ') : "'none'"}`;
}

/** Whether a package's bytes are an HTML document (after a byte-order mark and blanks). */
export function isPage(bytes: Buffer): boolean {
  const head = bytes
    .subarray(0, 256)
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimStart();
  return /^<(!doctype\s+html|html)[\s>]/i.test(head);
}

export async function startMiniPages(
  core: Core,
  options: { host: string; port: number },
): Promise<MiniPages> {
  let appOrigins: string[] = [];
  let origin = '';

  const headers = (type: string, req: http.IncomingMessage): http.OutgoingHttpHeaders => {
    const h: http.OutgoingHttpHeaders = {
      'content-type': type,
      'cache-control': 'no-cache',
      // Scripts from here only, and no connection anywhere: a package talks to the app over its port alone.
      'content-security-policy': [
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data:",
        "connect-src 'none'",
        "form-action 'none'",
        "base-uri 'none'",
        frameAncestors(appOrigins),
      ].join('; '),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'cross-origin',
      'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
      vary: 'Origin',
    };
    const from = req.headers.origin;
    if (from !== undefined && appOrigins.includes(from.toLowerCase()))
      h['access-control-allow-origin'] = from;
    return h;
  };

  async function packageBytes(name: string): Promise<Buffer | undefined> {
    const builtIn = Object.hasOwn(BUILT_IN_PACKAGES, name) ? BUILT_IN_PACKAGES[name] : undefined;
    if (builtIn !== undefined) {
      const apps = await officialOf(core).allApps();
      return apps.some((a) => a.package_url === `${BUILT_IN_PATH}/${name}`)
        ? Buffer.from(builtIn)
        : undefined;
    }
    if (!NAME.test(name) || !core.uploads) return undefined;
    const stored = `${UPLOAD_PATH}/${name}`;
    const apps = await officialOf(core).allApps();
    if (!apps.some((a) => a.package_url === stored)) return undefined;
    return core.uploads.bytesOf(name);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return void res.writeHead(405, { allow: 'GET, HEAD' }).end();
    const url = new URL(req.url ?? '/', 'http://mini');
    const script = SCRIPTS[url.pathname];
    if (script) {
      const body = await fs.promises.readFile(path.join(ASSETS, script));
      res.writeHead(200, headers('text/javascript; charset=utf-8', req));
      return void res.end(req.method === 'HEAD' ? undefined : body);
    }
    const fixture = Object.hasOwn(WEB_FIXTURE_PAGES, url.pathname)
      ? WEB_FIXTURE_PAGES[url.pathname]
      : undefined;
    if (fixture !== undefined) {
      res.writeHead(200, headers('text/html; charset=utf-8', req));
      return void res.end(req.method === 'HEAD' ? undefined : fixture);
    }
    if (url.pathname === '/web/file.txt') {
      res.writeHead(200, {
        ...headers('text/plain; charset=utf-8', req),
        'content-disposition': 'attachment; filename="file.txt"',
      });
      return void res.end(req.method === 'HEAD' ? undefined : WEB_FIXTURE_FILE);
    }
    const m = /^\/p\/([0-9a-z]{1,32})\/$/.exec(url.pathname);
    const bytes = m ? await packageBytes(m[1]) : undefined;
    // A package runs as its page: one that holds none (an archive, say) is not served as one.
    if (!bytes || !isPage(bytes)) return void res.writeHead(404, headers('text/plain', req)).end();
    res.writeHead(200, { ...headers('text/html; charset=utf-8', req), etag: `"${m![1]}"` });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('mini-program origin: request failed:', e instanceof Error ? e.message : 'error');
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  // No socket here: an upgrade is refused whatever its path.
  server.on('upgrade', (_req, socket) => {
    socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  origin = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  setMiniOrigin(core, origin);
  return {
    origin,
    setAppOrigins: (o) => void (appOrigins = o.map((s) => s.toLowerCase())),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
