import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { WebSocketServer, type WebSocket } from 'ws';
import { heartbeatSettings } from './heartbeat.ts';
import { readIncoming } from 'darvex-sdk/channel/frames.ts';
import { readSettings, type CoreSettings } from './config.ts';
import { storedTotpKey } from './accounts/stored-key.ts';
import { Core, malformedFrame, type CoreOptions } from './core.ts';
import { crashRoutes, type CrashLimits } from './crash.ts';
import { isStorageFull, STORAGE_FULL_MESSAGE } from './errors.ts';
import { privateDir, tightenTree } from './files.ts';
import { DEV_PUSH_LIMITS, pushRoutes } from './push-gateway.ts';
import { attachUploads } from './upload.ts';
import { shareTargetRoutes } from './share-target.ts';
import { findAccount } from './accounts/accounts.ts';
import { launchPictureRoutes } from './launch-picture.ts';
import { devRoutes } from './dev/routes.ts';
import { officialRoutes } from './managers/official-orders.ts';
import { releaseRoutes } from './app-releases.ts';
import { setProviderOrigin } from './accounts/stand-in-providers.ts';
import { afterTurnJobs } from './turn-end.ts';
import { startProviderPages, type ProviderPages } from './provider-pages.ts';
import { startMiniPages, type MiniPages } from './mini-pages.ts';
import { ensureMall } from './mini-packages.ts';
import { ensureNftMarket, officialAppPageRoutes } from './managers/official-app-page.ts';
import { MovableClock } from './clock.ts';
import { expireDueTransfers } from './managers/wallet-transfers.ts';
import { drawDueLotteries } from './managers/lottery-draws.ts';
import { placeRoutes } from './places.ts';

/** Frames are small; files go through HTTP uploads. */
export const MAX_FRAME_BYTES = 1024 * 1024;

// Only the app's own scripts run; Ionic needs inline styles.
const CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  mediaSrc: ["'self'", 'blob:', 'data:'],
  fontSrc: ["'self'", 'data:'],
  // Blob addresses are the app's own pictures in memory: saving a card reads its avatar back from one.
  connectSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  frameAncestors: ["'none'"],
};

const HELMET = {
  contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  // Served over plain HTTP on this machine; a TLS front end sets its own.
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'no-referrer' as const },
  frameguard: { action: 'deny' as const },
  // The outside sign-in windows answer their opener; nothing else keeps a handle on ours.
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' as const },
};
/** The web map page runs framed by the app, sandboxed, with its own script and the core's places alone. */
export const MAP_PAGE = '/assets/html/google.html';
const MAP_PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

/** The same headers for answers given before any hook runs. */
const securityHeaders = helmet(HELMET);

/** The security headers as raw lines, for answers written straight to a socket. */
function rawSecurityHeaders(): string {
  const lines: string[] = [];
  const collect = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      lines.push(`${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`);
    },
    removeHeader: () => {},
  };
  securityHeaders({} as http.IncomingMessage, collect as unknown as http.ServerResponse, () => {});
  lines.push(`permissions-policy: ${PERMISSIONS_POLICY}`);
  return lines.join('\r\n');
}

/** A refusal written on the socket itself (a refused upgrade, a request Node could not read). */
export function rawRefusal(status: number, reason: string): string {
  return `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n${rawSecurityHeaders()}\r\n\r\n`;
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_TIMEOUT: [408, 'Request Timeout'],
};

/** The app uses the camera, the microphone and the location, from its own pages only. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(self), geolocation=(self), payment=(), usb=()';

// Kept as built: hashed names change with their content.
const HASHED_ASSET = /[/\\]assets[/\\]/;
// The browser asks for the page's icon several times while the app starts: revalidated, each ask
// was a round trip that kept a slow start's network busy.
const ICON = /[/\\]favicon\.svg$/;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|txt|map)$/;

export interface RunningServer {
  core: Core;
  server: http.Server;
  port: number;
  url: string;
  close(): Promise<void>;
  /** Where the outside sign-in stand-ins answer; none when they are off. */
  providerOrigin?: string;
  /** Where mini-program packages answer; none when off. */
  miniOrigin?: string;
}

/** The page policy; the sign-in stand-ins' pictures come from their own origin. */
function helmetFor(providerOrigin: string | undefined, miniOrigin?: string) {
  // Frames: the app's own origin (sandboxed), the mini-program origin, and web pages (sandboxed, http(s) only).
  const frames = { frameSrc: ["'self'", ...(miniOrigin ? [miniOrigin] : []), 'http:', 'https:'] };
  if (!providerOrigin && !miniOrigin)
    return {
      ...HELMET,
      contentSecurityPolicy: { useDefaults: false, directives: { ...CSP_DIRECTIVES, ...frames } },
    };
  const extra = [providerOrigin, miniOrigin].filter((o): o is string => !!o);
  const directives = {
    ...CSP_DIRECTIVES,
    ...frames,
    imgSrc: [...CSP_DIRECTIVES.imgSrc, ...(providerOrigin ? [providerOrigin] : [])],
    connectSrc: [...CSP_DIRECTIVES.connectSrc, ...extra],
  };
  return { ...HELMET, contentSecurityPolicy: { useDefaults: false, directives } };
}

/**
 * The names a request may use for this service: its own address as started,
 * the localhost forms of it and those of the configured origins. Never taken
 * from the request, so a name that rebinds to this address gains nothing.
 */
export function ownNames(host: string, port: number, allowedOrigins: readonly string[]) {
  const hosts = new Set<string>();
  const origins = new Set<string>();
  const add = (name: string) => {
    for (const h of port === 80 ? [name, `${name}:80`] : [`${name}:${port}`]) hosts.add(h.toLowerCase());
    origins.add(`http://${name}${port === 80 ? '' : `:${port}`}`.toLowerCase());
  };
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  if (!wildcard) add(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  for (const h of ['localhost', '127.0.0.1', '[::1]']) add(h);
  for (const o of allowedOrigins) {
    try {
      const u = new URL(o);
      hosts.add(u.host.toLowerCase());
      origins.add(u.origin.toLowerCase());
    } catch {
      throw new Error(`invalid origin in ALLOWED_ORIGINS: ${o}`);
    }
  }
  return {
    hostAllowed: (h: string | undefined) => h !== undefined && hosts.has(h.toLowerCase()),
    // Non-browser clients send no Origin; browsers always do, and only ours may connect.
    originAllowed: (o: string | undefined) => o === undefined || origins.has(o.toLowerCase()),
  };
}

/** The origins the app is served at: this service's names and the configured ones. */
function appOriginsOf(host: string, port: number, allowedOrigins: readonly string[]): string[] {
  const names = ['localhost', '127.0.0.1', '[::1]'];
  if (host !== '0.0.0.0' && host !== '::' && host !== '')
    names.push(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  return [
    ...new Set([
      ...names.map((n) => `http://${n}${port === 80 ? '' : `:${port}`}`),
      ...allowedOrigins.map((o) => new URL(o).origin),
    ]),
  ];
}

async function buildApp(
  settings: CoreSettings,
  core: Core,
  names: () => ReturnType<typeof ownNames>,
  crashLimits?: CrashLimits,
  providerOrigin?: string,
  miniOrigin?: string,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    // Requests Node cannot parse (a bad request line, too many header bytes) get the headers too.
    clientErrorHandler: (err: Error & { code?: string }, socket: Duplex) => {
      if (err.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const [status, reason] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request'];
      socket.end(rawRefusal(status, reason));
    },
    return503OnClosing: true,
    forceCloseConnections: true,
    // An address the router cannot read is answered before the hooks run: the same headers here.
    frameworkErrors: (_err, req, reply) => {
      const res = reply.raw;
      securityHeaders(req.raw, res, () => {});
      res.setHeader('permissions-policy', PERMISSIONS_POLICY);
      res.writeHead(400, { 'content-length': 0 }).end();
    },
  });

  // Every answer carries the security headers: pages, errors, 404s and the health check.
  // Its own copy of the header library's types differs from ours; the options are the same.
  await app.register(fastifyHelmet, { global: true, ...(helmetFor(providerOrigin, miniOrigin) as object) });
  app.addHook('onRequest', async (req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    if (!names().hostAllowed(req.headers.host)) return reply.code(403).send();
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    // A full disk is said as such (the seed command, an upload's record), not as a bare 500.
    if (isStorageFull(err)) {
      console.error('http: request failed: storage full');
      return reply.code(507).send({ error: STORAGE_FULL_MESSAGE });
    }
    const status =
      err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error('http: request failed:', err.message);
    return reply.code(status).send();
  });

  app.get('/healthz', (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  const uploads = attachUploads(
    core,
    settings.dataDir,
    {
      limitBytes: settings.uploadLimitBytes,
      quotaBytes: settings.uploadQuotaBytes,
      materialLimitBytes: settings.materialLimitBytes,
      materialPerWindow: settings.materialPerWindow,
    },
    settings.uploadDir,
  );
  tightenTree(uploads.dir);
  uploads.materialAccount = async (account, accountType) => {
    const row = await findAccount(core, account, accountType);
    return row && row.status !== -2 ? row.user_id : undefined;
  };
  // Appeal pictures no appeal named are removed within the hour, uploads or not.
  const sweep = setInterval(
    () => void uploads.sweepMaterial().catch(() => console.error('upload: sweep failed')),
    10 * 60_000,
  );
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  app.register(uploads.routes);
  const shares = shareTargetRoutes({
    dir: path.join(settings.dataDir, 'shares'),
    limitBytes: settings.uploadLimitBytes,
    clock: core.clock,
  });
  app.register(shares.routes);
  app.addHook('onClose', async () => shares.close());
  app.register(crashRoutes(core.store, core.clock, crashLimits));
  // A test run opens many fresh browsers from one address.
  app.register(pushRoutes(core.store, core.clock, settings.devCommands ? DEV_PUSH_LIMITS : undefined));
  app.register(officialRoutes(core));
  app.register(officialAppPageRoutes(core));
  app.register(releaseRoutes(core));
  app.register(launchPictureRoutes);
  app.register(placeRoutes);
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.split('?')[0] !== MAP_PAGE) return payload;
    reply.header('content-security-policy', MAP_PAGE_CSP);
    reply.header('x-frame-options', 'SAMEORIGIN');
    return payload;
  });
  if (settings.devCommands) app.register(devRoutes(core));
  else app.all('/dev/*', (_req, reply) => reply.code(404).send());

  const appDir = path.resolve(settings.appDir);
  app.register(fastifyStatic, {
    root: appDir,
    // The build writes .br and .gz beside each file; a browser that asks gets one.
    preCompressed: true,
    index: ['index.html'],
    wildcard: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    dotfiles: 'deny',
    setHeaders(res, file) {
      res.setHeader(
        'cache-control',
        HASHED_ASSET.test(file)
          ? 'public, max-age=31536000, immutable'
          : ICON.test(file)
            ? 'public, max-age=600'
            : 'no-cache',
      );
      // The sandboxed map page has no origin of its own: its module scripts are fetched in CORS mode.
      if (HASHED_ASSET.test(file) && /\.(js|css)$/.test(file.replace(/\.(br|gz)$/, '')))
        res.setHeader('access-control-allow-origin', '*');
      if (COMPRESSIBLE.test(file.replace(/\.(br|gz)$/, ''))) res.setHeader('vary', 'Accept-Encoding');
    },
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return reply.code(405).header('allow', 'GET, HEAD').send();
    const pathname = req.url.split('?')[0];
    // Client-side routes all load the shell; a missing asset stays a 404.
    if (path.extname(pathname) !== '' && !pathname.endsWith('.html')) return reply.code(404).send();
    if (!fs.existsSync(path.join(appDir, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built: run npm run build.');
    }
    return reply.sendFile('index.html');
  });
  return app;
}

/** A development core's seeds and tests register many users from one device, unless the caps are set. */
function devRegistrationCaps(): {
  registerBurstCap?: number;
  registerDailyCap?: number;
  sourceTries?: number;
} {
  const caps: { registerBurstCap?: number; registerDailyCap?: number; sourceTries?: number } = {};
  if (!process.env.REGISTER_BURST_CAP) caps.registerBurstCap = 1_000_000;
  if (!process.env.REGISTER_DAILY_CAP) caps.registerDailyCap = 1_000_000;
  // Every browser test signs in from the one local address.
  if (!process.env.SIGN_IN_SOURCE_TRIES) caps.sourceTries = 1_000_000;
  return caps;
}

export async function startServer(
  overrides: Partial<CoreSettings> &
    Pick<CoreOptions, 'dbFile' | 'clock' | 'schema' | 'createSchema'> & { crashLimits?: CrashLimits } = {},
): Promise<RunningServer> {
  const settings = { ...readSettings(), ...overrides };
  let dbFile = overrides.dbFile;
  let totpKey: Buffer | undefined;
  if (dbFile === undefined && !settings.databaseURL) {
    privateDir(settings.dataDir);
    tightenTree(settings.dataDir);
    dbFile = path.join(settings.dataDir, 'core.db');
    // One machine: without TOTP_KEY the key lives beside the store.
    if (!process.env.TOTP_KEY) totpKey = storedTotpKey(settings.dataDir);
  }
  if (settings.busURL && !settings.databaseURL)
    throw new Error('BUS_URL needs DATABASE_URL: processes share the store');
  const core = await Core.open({
    dbFile,
    databaseURL: settings.databaseURL,
    busURL: settings.busURL,
    // The development core's clock can be moved ahead by a command.
    clock: overrides.clock ?? (settings.devCommands ? new MovableClock() : undefined),
    schema: overrides.schema,
    createSchema: overrides.createSchema,
    accounts: {
      ...(totpKey ? { totpKey } : {}),
      ...(settings.devCommands ? devRegistrationCaps() : {}),
      keepCodeText: settings.devCommands,
    },
  });
  // Known once listening: the port may have been picked then.
  const own: { names?: ReturnType<typeof ownNames> } = {};
  let providers: ProviderPages | undefined;
  if (settings.providerPort !== undefined) {
    providers = await startProviderPages(core, {
      host: settings.host,
      port: settings.providerPort,
      appOrigins: settings.allowedOrigins,
    });
    setProviderOrigin(core, providers.origin);
  }
  let mini: MiniPages | undefined;
  if (settings.miniPort !== undefined)
    mini = await startMiniPages(core, { host: settings.host, port: settings.miniPort });
  const app = await buildApp(
    settings,
    core,
    () => own.names!,
    overrides.crashLimits,
    providers?.origin,
    mini?.origin,
  );
  await ensureMall(core);
  await ensureNftMarket(core);
  // Transfers whose day passed while the core was stopped go back now; the others wait again.
  await expireDueTransfers(core, true);
  await drawDueLotteries(core, true);

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  app.server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const names = own.names;
    const allowed =
      names !== undefined && names.hostAllowed(req.headers.host) && names.originAllowed(req.headers.origin);
    if (pathname !== '/sdk' || !allowed) {
      socket.write(rawRefusal(403, 'Forbidden'));
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => attach(core, ws, socket, settings.connectionQueueBytes));
  });

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    await core.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  own.names = ownNames(settings.host, port, settings.allowedOrigins);
  mini?.setAppOrigins(appOriginsOf(settings.host, port, settings.allowedOrigins));
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return {
    core,
    server: app.server,
    port,
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    async close() {
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
      await app.close();
      await providers?.close();
      await mini?.close();
      await core.close();
    },
    providerOrigin: providers?.origin,
    miniOrigin: mini?.origin,
  };
}

/** Pings the socket every interval; one without a pong since the last ping is dropped. */
function socketHeartbeat(ws: WebSocket) {
  let alive = true;
  let timer: NodeJS.Timeout | undefined;
  ws.on('pong', () => (alive = true));
  const every = (seconds: number) => {
    if (timer) clearInterval(timer);
    timer = setInterval(() => {
      if (!alive) {
        ws.terminate();
        return;
      }
      alive = false;
      ws.ping();
    }, seconds * 1000);
    timer.unref();
  };
  ws.on('close', () => clearInterval(timer));
  return { every };
}

// One frame text often goes to many connections in turn (a group's message): encoded once for all.
let lastText = '';
let lastBytes = Buffer.alloc(0);
function bytesOf(text: string): Buffer {
  if (text !== lastText) {
    lastText = text;
    lastBytes = Buffer.from(text);
  }
  return lastBytes;
}

// The sockets corked in this turn, uncorked together once its promise jobs are done: those
// holding an answer first, so a batch's answers do not wait behind the writes of every
// receiver's events. Each socket's own frames keep their order.
let answerSockets: (() => void)[] = [];
let eventSockets: (() => void)[] = [];
let uncorkQueued = false;
const uncorkAll = () => {
  // A socket corked again while these write waits for the next round.
  const first = answerSockets;
  const then = eventSockets;
  answerSockets = [];
  eventSockets = [];
  uncorkQueued = false;
  for (const u of first) u();
  for (const u of then) u();
};
function corkedInTurn(uncork: () => void, answer: boolean): void {
  (answer ? answerSockets : eventSockets).push(uncork);
  if (uncorkQueued) return;
  uncorkQueued = true;
  afterTurnJobs(uncorkAll);
}

/**
 * The close code of a socket that let more than its bound of pushes wait:
 * "try again later". The app reconnects as after any drop and catches up
 * from its cursor.
 */
export const BEHIND_CLOSE_CODE = 1013;

/**
 * What the app asked for (answers, its catch-up) is held to this many times the
 * bound instead: a reading app never comes near it, and a client that keeps
 * asking while it reads nothing does not grow the core either.
 */
const ASKED_BOUND_FACTOR = 4;

function attach(core: Core, ws: WebSocket, socket: Duplex, queueBytes: number): void {
  const heartbeat = socketHeartbeat(ws);
  const askedBytes = ASKED_BOUND_FACTOR * queueBytes;
  // Past the bound nothing more is queued: what waits is what was there, plus
  // at most one frame (a lone frame larger than the bound still goes out).
  let behind = false;
  const fallBehind = () => {
    behind = true;
    console.warn(`core: a connection left ${ws.bufferedAmount} bytes unread; closed`);
    conn.close();
    ws.close(BEHIND_CLOSE_CODE, 'too far behind');
  };
  heartbeat.every(heartbeatSettings().defaultSeconds);
  // What one turn sends to a connection (events, then the answers that follow
  // them as promise jobs) goes out in one write, not one system call a frame.
  let corked = false;
  let answering = false;
  const uncork = () => {
    if (!corked) return;
    corked = false;
    answering = false;
    socket.uncork();
  };
  const conn = core.connect(
    (text, bounded) => {
      if (ws.readyState !== ws.OPEN || behind) return;
      // What the core pushes on its own is held to the bound: answers were asked for, and a
      // catch-up is paced by the app's confirmations, so a long absence never shuts a reading
      // app out.
      if (ws.bufferedAmount > (bounded ? queueBytes : askedBytes)) return fallBehind();
      if (!corked) {
        corked = true;
        socket.cork();
        corkedInTurn(uncork, !bounded);
        answering = !bounded;
      } else if (!bounded && !answering) {
        answering = true;
        corkedInTurn(uncork, true);
      }
      ws.send(bytesOf(text), { binary: false });
    },
    () => ws.terminate(),
    // Every network connection names an address, so rules for outside callers always apply to it.
    (socket instanceof Socket ? socket.remoteAddress : undefined) ?? 'unknown',
    (seconds) => heartbeat.every(seconds),
  );
  ws.on('message', (data, isBinary) => {
    if (behind) return;
    if (isBinary) {
      const parsed = readIncoming(data, true);
      if (parsed.kind === 'invalid') {
        if (ws.bufferedAmount > askedBytes) return fallBehind();
        ws.send(malformedFrame(parsed.id, parsed.reason));
      }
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
  // V8 moves an allocation site's objects straight to the old generation once many of them
  // outlive a young collection. Under sends on PostgreSQL that fed itself: a send's records made
  // there died soon after but, until the next full collection, kept every young object they
  // pointed at alive through the young collections, which so moved ever more of them (1,000
  // messages a second: 6 MB kept and 6-7 ms each half second, 1.3 MB and 2 ms without). On
  // SQLite, whose batches hold their sends until one commit, the closed loop lost by it.
  if (readSettings().databaseURL) v8.setFlagsFromString('--no-allocation-site-pretenuring');
  startServer().then(
    (s) => {
      console.log(
        `darvex core listening on ${s.url} (app at ${s.url}/, channel at ${s.url.replace('http', 'ws')}/sdk)` +
          (s.providerOrigin ? `; sign-in stand-ins at ${s.providerOrigin}` : '') +
          (s.miniOrigin ? `; mini-programs at ${s.miniOrigin}` : ''),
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
