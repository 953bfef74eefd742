import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Clock } from './clock.ts';
import { addCrashReport } from './store/crash-reports.ts';
import { takeHit } from './store/rate-windows.ts';
import type { Store } from './store/sql.ts';

/** Where the app posts its crash reports. */
export const CRASH_PATH = '/crash';
/** One report, body and all. */
export const CRASH_REPORT_MAX_BYTES = 16 * 1024;

export interface CrashLimits {
  /** Reports one client may post within `windowMs`. */
  perClient: number;
  windowMs: number;
}

export const DEFAULT_CRASH_LIMITS: CrashLimits = { perClient: 10, windowMs: 60_000 };

const text = (v: unknown, max: number): string | undefined =>
  typeof v === 'string' ? v.slice(0, max) : undefined;

/** A body of the app's shape, else why not. */
export function readCrashReport(body: string): { appId: string; message: string; stack: string } | string {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return 'not_json';
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'not_object';
  const o = v as Record<string, unknown>;
  const message = text(o.message, 4096);
  if (!message) return 'missing_message';
  const stack = o.stack === undefined ? '' : text(o.stack, CRASH_REPORT_MAX_BYTES);
  const appId = o.appId === undefined ? '' : text(o.appId, 128);
  if (stack === undefined || appId === undefined) return 'bad_field';
  return { appId, message, stack };
}

/** POST /crash: a JSON report, answered with JSON only (it is never shown back). */
export function crashRoutes(store: Store, clock: Clock, limits: CrashLimits = DEFAULT_CRASH_LIMITS) {
  // One window for every process on the store.
  const allow = (client: string, now: number): Promise<boolean> =>
    takeHit(store, `crash:${client}`, now, { max: limits.perClient, windowMs: limits.windowMs });
  const refuse = (reply: FastifyReply, status: number, code: string) =>
    reply.code(status).type('application/json; charset=utf-8').send({ code });

  return async (app: FastifyInstance): Promise<void> => {
    // Any body type is read as text here; its JSON is checked by hand.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: CRASH_REPORT_MAX_BYTES },
      (_req, body, done) => done(null, body),
    );
    app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, _req, reply) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 413, 'too_large');
      if (err.statusCode !== undefined && err.statusCode < 500) return refuse(reply, 400, 'malformed');
      console.error('crash: request failed:', err.message);
      return reply.code(500).send();
    });
    app.post(CRASH_PATH, { bodyLimit: CRASH_REPORT_MAX_BYTES }, async (req, reply) => {
      const now = clock.now();
      if (!(await allow(req.ip, now)))
        return refuse(reply.header('retry-after', Math.ceil(limits.windowMs / 1000)), 429, 'rate_limited');
      const report = readCrashReport(typeof req.body === 'string' ? req.body : '');
      if (typeof report === 'string') return refuse(reply, 400, report);
      await addCrashReport(store, report, now);
      return reply.code(201).type('application/json; charset=utf-8').send({ code: 'stored' });
    });
  };
}
