import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Clock } from './clock.ts';
import { CLIENT_ID, registerPushClient, setPushDelivery } from './store/push.ts';
import { takeHit } from './store/rate-windows.ts';
import type { Store } from './store/sql.ts';

/**
 * The web's push service: it gives a device its client id and keeps the
 * device's delivery switch; the core writes what it would push into the push
 * outbox. A real push service takes its place in the Android build.
 */
export const PUSH_PATH = '/push';
const BODY_MAX_BYTES = 1024;

export interface PushLimits {
  /** Client ids one address may ask for within `windowMs`. */
  registrations: number;
  windowMs: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { registrations: 20, windowMs: 60_000 };
export const DEV_PUSH_LIMITS: PushLimits = { registrations: 10_000, windowMs: 60_000 };

/** The body of a switch request, else the code of what is wrong with it. */
export function readSwitch(body: string): { clientId: string } | string {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return 'not_json';
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'not_object';
  const id = (v as Record<string, unknown>).clientId;
  if (typeof id !== 'string' || !CLIENT_ID.test(id)) return 'bad_client_id';
  return { clientId: id };
}

/** POST /push/register, /push/start and /push/stop, answered with JSON codes. */
export function pushRoutes(store: Store, clock: Clock, limits: PushLimits = DEFAULT_PUSH_LIMITS) {
  // One window for every process on the store.
  const allow = (client: string, now: number): Promise<boolean> =>
    takeHit(store, `push:${client}`, now, { max: limits.registrations, windowMs: limits.windowMs });
  const answer = (reply: FastifyReply, status: number, body: Record<string, unknown>) =>
    reply.code(status).type('application/json; charset=utf-8').send(body);

  return async (app: FastifyInstance): Promise<void> => {
    // Bodies are read as text whatever they claim to be; their JSON is checked here.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_MAX_BYTES }, (_req, body, done) =>
      done(null, body),
    );
    app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return answer(reply, 413, { code: 'too_large' });
      if (err.statusCode !== undefined && err.statusCode < 500)
        return answer(reply, 400, { code: 'malformed' });
      // The event and its size only: a body holds the device's client id.
      console.error(`push: ${req.url} failed (${req.headers['content-length'] ?? 0} bytes):`, err.message);
      return reply.code(500).send();
    });

    app.post(`${PUSH_PATH}/register`, { bodyLimit: BODY_MAX_BYTES }, async (req, reply) => {
      const now = clock.now();
      if (!(await allow(req.ip, now)))
        return answer(reply.header('retry-after', Math.ceil(limits.windowMs / 1000)), 429, {
          code: 'rate_limited',
        });
      return answer(reply, 201, { code: 'registered', clientId: await registerPushClient(store, now) });
    });

    for (const [path, on] of [
      ['start', true],
      ['stop', false],
    ] as const) {
      app.post(`${PUSH_PATH}/${path}`, { bodyLimit: BODY_MAX_BYTES }, async (req, reply) => {
        const read = readSwitch(typeof req.body === 'string' ? req.body : '');
        if (typeof read === 'string') return answer(reply, 400, { code: read });
        if (!(await setPushDelivery(store, read.clientId, on, clock.now())))
          return answer(reply, 404, { code: 'unknown_client' });
        return answer(reply, 200, { code: on ? 'on' : 'off' });
      });
    }
  };
}
