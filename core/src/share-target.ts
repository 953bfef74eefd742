import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Readable, Transform } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';

export const SHARE_TARGET_PATH = '/share-target';
/** Shared items wait this long for the app to read them. */
export const SHARE_KEEP_MS = 10 * 60 * 1000;
/** At most this many shares wait at once; more are refused until some are read or expire. */
const MAX_WAITING = 100;
const MAX_FILES = 10;
const ID = /^[0-9a-f]{32}$/;
const URL_TEXT = /^https?:\/\/\S+$/i;

/** The kinds of a shared item the app handles. */
export type SharedKind = 'image' | 'video' | 'text' | 'file' | 'url';

type Item =
  { kind: SharedKind; text: string } | { kind: SharedKind; file: string; name: string; type: string };

interface Share {
  dir: string;
  items: Item[];
  cancel: () => void;
}

class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function kindOfType(type: string): SharedKind {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'file';
}

/** A file name safe to keep and hand on: no directories, no control characters. */
function cleanName(name: string | undefined): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const plain = base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 200);
  return plain === '' || plain === '.' || plain === '..' ? 'shared' : plain;
}

/**
 * The web manifest's share target: other apps post what they share here
 * (multipart: "text", "url", "title" and "files"); the items wait under a
 * one-time id for ten minutes and the browser goes on to the app with it.
 * GET /share-target/<id> hands them over once, as a multipart form of
 * "kind" and "item" pairs.
 */
export function shareTargetRoutes(opts: { dir: string; limitBytes: number; clock: Clock }) {
  const waiting = new Map<string, Share>();

  const drop = (id: string) => {
    const s = waiting.get(id);
    if (!s) return;
    waiting.delete(id);
    s.cancel();
    void fs.promises.rm(s.dir, { recursive: true, force: true });
  };

  async function receive(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    if (!req.isMultipart()) return reply.code(415).type('text/plain; charset=utf-8').send('share as a form');
    if (waiting.size >= MAX_WAITING)
      return reply.code(503).type('text/plain; charset=utf-8').send('too many shares waiting');
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > opts.limitBytes + 64 * 1024) {
      return reply
        .code(413)
        .header('connection', 'close')
        .type('text/plain; charset=utf-8')
        .send('share too large');
    }
    const id = randomBytes(16).toString('hex');
    const dir = path.join(opts.dir, id);
    await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
    const items: Item[] = [];
    let bytes = 0;
    try {
      for await (const part of req.parts({
        limits: { fileSize: opts.limitBytes, files: MAX_FILES, fields: 3, fieldSize: 64 * 1024 },
      })) {
        if (part.type === 'file') {
          if (part.fieldname !== 'files') {
            part.file.resume();
            throw new Refused(400, 'kind');
          }
          const file = path.join(dir, String(items.length));
          const count = new Transform({
            transform(chunk: Buffer, _enc, done) {
              bytes += chunk.length;
              if (bytes > opts.limitBytes) done(new Refused(413, 'size'));
              else done(null, chunk);
            },
          });
          await pipeline(part.file, count, fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }));
          if (part.file.truncated) throw new Refused(413, 'size');
          // A picker that shares nothing still sends an empty part.
          if (part.filename === '' && (await fs.promises.stat(file)).size === 0) continue;
          const type = part.mimetype || 'application/octet-stream';
          items.push({ kind: kindOfType(type), file, name: cleanName(part.filename), type });
        } else {
          const value = typeof part.value === 'string' ? part.value : '';
          if (part.fieldname === 'title') continue;
          if (part.fieldname !== 'text' && part.fieldname !== 'url') throw new Refused(400, 'kind');
          if (value.trim() === '') continue;
          const kind: SharedKind = part.fieldname === 'url' || URL_TEXT.test(value.trim()) ? 'url' : 'text';
          items.push({ kind, text: value });
        }
      }
    } catch (e) {
      await fs.promises.rm(dir, { recursive: true, force: true });
      const refused =
        e instanceof Refused
          ? e
          : (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
            ? new Refused(413, 'size')
            : (e as { code?: string }).code?.startsWith('FST_')
              ? new Refused(400, 'kind')
              : undefined;
      if (!refused) throw e;
      return reply
        .code(refused.status)
        .header('connection', 'close')
        .type('text/plain; charset=utf-8')
        .send(`share refused: ${refused.code}`);
    }
    if (items.length === 0) {
      await fs.promises.rm(dir, { recursive: true, force: true });
      return reply.code(400).type('text/plain; charset=utf-8').send('share refused: empty');
    }
    waiting.set(id, { dir, items, cancel: opts.clock.after(SHARE_KEEP_MS, () => drop(id)) });
    return reply.code(303).header('location', `/?share=${id}`).header('cache-control', 'no-store').send();
  }

  async function handOver(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const { id } = req.params as { id: string };
    const share = ID.test(id) ? waiting.get(id) : undefined;
    if (!share) return reply.code(404).header('cache-control', 'no-store').send({ code: 'gone' });
    // Once only: the id leaves before the answer is made.
    waiting.delete(id);
    share.cancel();
    const remove = () => void fs.promises.rm(share.dir, { recursive: true, force: true });
    const form = new FormData();
    try {
      for (const item of share.items) {
        form.append('kind', item.kind);
        // Files are read from disk as the answer streams, not held whole.
        if ('text' in item) form.append('item', item.text);
        else form.append('item', await fs.openAsBlob(item.file, { type: item.type }), item.name);
      }
    } catch (e) {
      remove();
      throw e;
    }
    reply.raw.on('close', remove);
    const body = new Response(form);
    reply.header('content-type', body.headers.get('content-type')!).header('cache-control', 'no-store');
    return reply.send(Readable.fromWeb(body.body! as Parameters<typeof Readable.fromWeb>[0]));
  }

  return {
    /** Shares still waiting (for tests and shutdown). */
    waiting: () => waiting.size,
    close: () => {
      for (const id of [...waiting.keys()]) drop(id);
    },
    routes: async (app: FastifyInstance): Promise<void> => {
      await app.register(multipart);
      app.post(SHARE_TARGET_PATH, (req, reply) => receive(req, reply));
      app.get(`${SHARE_TARGET_PATH}/:id`, (req, reply) => handOver(req, reply));
    },
  };
}
