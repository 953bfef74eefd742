import { imageSize as decodeImageHeader } from 'image-size';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userOfImToken } from './auth.ts';
import type { Clock } from './clock.ts';
import type { EventHub } from './hub.ts';
import { isStorageFull, STORAGE_FULL_MESSAGE } from './errors.ts';
import { privateDir } from './files.ts';
import { takeHit } from './store/rate-windows.ts';
import type { Store } from './store/db.ts';
import { sql } from './store/sql.ts';
import { isPrivateUpload } from './store/identity-review.ts';
import { parseRange } from './upload-range.ts';
import { imageSize } from './image-size.ts';

/** Where files of messages (pictures, voice, video, files) are posted and fetched. */
export const UPLOAD_PATH = '/upload';
const MB = 1024 * 1024;
/** The app's limit for files and videos: 512 MB of 1,048,576 bytes. */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 512 * MB;
export const DEFAULT_UPLOAD_QUOTA_BYTES = 4 * 1024 * MB;

export interface UploadInfo {
  /** The generated name, also the file's uuid in message elements. */
  uuid: string;
  url: string;
  type: string;
  size: number;
  fileName?: string;
}

export interface UploadLimits {
  /** Largest single file. */
  limitBytes: number;
  /** What one user's uploads may hold together. */
  quotaBytes: number;
  /** Largest picture sent without a sign-in. */
  materialLimitBytes: number;
  /** Signed-out uploads one address may try per window. */
  materialPerWindow: number;
  materialWindowMs: number;
  /** Signed-out pictures one account may be sent per hour. */
  materialPerAccount: number;
  /** How long a signed-out picture waits for an appeal to name it. */
  materialKeepMs: number;
}

/** The coded refusals of a signed-out upload, in its answer's "errCode". */
export const MaterialCodes = {
  notPicture: 10001,
  unknownAccount: 10003,
  params: 10020,
  tooMany: 10024,
  tooLarge: 10025,
} as const;
const HOUR = 60 * 60 * 1000;

/** The one purpose for which /upload takes a file without a sign-in. */
export const MATERIAL_PURPOSE = 'material';
export const DEFAULT_MATERIAL_LIMIT_BYTES = 10 * MB;

/** The picture kinds a signed-out upload may be, told by their first bytes. */
function sniffPicture(head: Buffer): string | undefined {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

const DECODED_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The picture type of a signed-out upload: its header must decode to a picture
 * of one of the four kinds with a size, and agree with its first bytes; a
 * picture's signature in front of anything else is not one.
 */
function decodedPicture(bytes: Buffer): string | undefined {
  const sniffed = sniffPicture(bytes.subarray(0, 12));
  if (!sniffed) return undefined;
  try {
    const { type, width, height } = decodeImageHeader(bytes);
    const decoded = type === undefined ? undefined : DECODED_TYPES[type];
    return decoded === sniffed && width > 0 && height > 0 ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** What a stored file is, told by its first bytes, not by the type it was sent with. */
export function sniffKind(head: Buffer): 'image' | 'video' | undefined {
  if (sniffPicture(head) || (head.length >= 2 && head.subarray(0, 2).toString('latin1') === 'BM'))
    return 'image';
  // Matroska/WebM, the ISO family (mp4, mov, 3gp), AVI.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'video';
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp') return 'video';
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'AVI '
  )
    return 'video';
  return undefined;
}

// Only the media the app sends are served with their own type, inline; anything
// else is a download of bytes, so an uploaded page or script never runs as ours.
const INLINE = new Set([
  ...['png', 'jpeg', 'gif', 'webp', 'bmp'].map((t) => `image/${t}`),
  ...['aac', 'amr', 'flac', 'mp4', 'mpeg', 'ogg', 'opus', 'wav', 'x-wav', 'webm', '3gpp', 'x-m4a'].map(
    (t) => `audio/${t}`,
  ),
  ...['3gpp', 'mp4', 'mpeg', 'ogg', 'quicktime', 'webm', 'x-flv', 'x-matroska', 'x-ms-wmv', 'x-msvideo'].map(
    (t) => `video/${t}`,
  ),
]);
/** 128 random bits as hex. */
const NAME = /^[0-9a-f]{32}$/;

function cleanType(raw: string | undefined): string {
  const t = (raw ?? '').split(';')[0].trim().toLowerCase();
  return /^[\w.+-]+\/[\w.+-]+$/.test(t) ? t : 'application/octet-stream';
}

function cleanFileName(raw: string | null | undefined): string | undefined {
  if (raw === null || raw === undefined) return undefined;
  // A display name only: never part of a path.
  const base = [...raw.replace(/[\\/]/g, '_')]
    .filter((c) => c.charCodeAt(0) >= 0x20)
    .join('')
    .slice(0, 200);
  return base === '' ? undefined : base;
}

/** What the log may say of an upload: a name is a capability to read the file. */
export function logName(name: string): string {
  return createHash('sha256').update(name).digest('hex').slice(0, 12);
}

/** A body past what it may hold. */
/** The disk took part of the file and no more: the part was removed. */
function storageFull(reply: FastifyReply) {
  console.error('upload: storage full');
  return reply.code(507).header('connection', 'close').send({ error: STORAGE_FULL_MESSAGE });
}

class TooLarge extends Error {
  constructor(readonly reason: 'limit' | 'quota') {
    super(reason);
  }
}

/** Counts bytes on their way to disk; past `max` the stream fails. */
function counter(
  max: number,
  reason: () => 'limit' | 'quota',
  onBytes?: (bytes: number) => void,
): Transform & { bytes: number } {
  const t = new Transform({
    transform(chunk: Buffer, _enc, done) {
      t.bytes += chunk.length;
      if (t.bytes > max) done(new TooLarge(reason()));
      else {
        onBytes?.(t.bytes);
        done(null, chunk);
      }
    },
  }) as Transform & { bytes: number };
  t.bytes = 0;
  return t;
}

const q = {
  info: sql<{
    name: string;
    content_type: string;
    size: number;
    file_name: string | null;
    owner_id: string | null;
    purpose: string | null;
    for_user: string | null;
  }>('SELECT name, content_type, size, file_name, owner_id, purpose, for_user FROM uploads WHERE name = ?'),
  materialCount: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM uploads WHERE purpose = ? AND for_user = ? AND created_at > ?',
  ),
  stale: sql<{ name: string }>(
    'SELECT name FROM uploads WHERE purpose = ? AND appeal IS NULL AND created_at <= ?',
  ),
  drop: sql('DELETE FROM uploads WHERE name = ? AND appeal IS NULL'),
  forUser: sql('UPDATE uploads SET for_user = ? WHERE name = ?'),
  used: sql<{ used: number }>('SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE owner_id = ?'),
  insert: sql(
    'INSERT INTO uploads (name, content_type, size, file_name, created_at, owner_id, purpose) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
};

/** Tells an uploader's own connections how far the upload of a message's file is. */
export type UploadProgress = (owner: string, clientMsgID: string, percent: number) => void;

/** What may name a message in an upload's query: a message id's characters only. */
const CLIENT_MSG_ID = /^[\w-]{1,64}$/;

export class UploadStore {
  readonly dir: string;
  limitBytes: number;
  quotaBytes: number;
  materialLimitBytes: number;
  materialPerWindow: number;
  materialWindowMs: number;
  materialPerAccount: number;
  materialKeepMs: number;
  /** The user a signed-out upload names by account and type, if that account exists. */
  materialAccount?: (account: string, accountType: number) => Promise<string | undefined>;
  onProgress?: UploadProgress;
  /**
   * Answers some stored names get in place of their file (404 as expired, 500);
   * only the development commands set them.
   */
  readonly devAnswers = new Map<string, 404 | 500>();
  /** Development only: the "expires" header some stored names are served with (an HTTP date). */
  readonly devExpires = new Map<string, string>();
  /** Development only: names a dev command watches; their requests are counted and, when `cut`, their bodies cut half-way. */
  readonly devWatch = new Map<string, { cut: boolean; requests: number }>();

  constructor(
    private readonly db: Store,
    dataDir: string,
    limits: Partial<UploadLimits> = {},
    private readonly clock: Clock = { now: () => Date.now(), after: () => () => {} },
    dir?: string,
  ) {
    this.dir = dir ?? path.join(dataDir, 'uploads');
    this.limitBytes = limits.limitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
    this.quotaBytes = limits.quotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES;
    this.materialLimitBytes = limits.materialLimitBytes ?? DEFAULT_MATERIAL_LIMIT_BYTES;
    this.materialPerWindow = limits.materialPerWindow ?? 20;
    this.materialWindowMs = limits.materialWindowMs ?? 10 * 60 * 1000;
    this.materialPerAccount = limits.materialPerAccount ?? 6;
    this.materialKeepMs = limits.materialKeepMs ?? HOUR;
  }

  private async row(name: string) {
    return NAME.test(name) ? this.db.get(q.info, [name]) : undefined;
  }

  async info(name: string): Promise<UploadInfo | undefined> {
    const row = await this.row(name);
    if (!row) return undefined;
    return {
      uuid: row.name,
      url: `${UPLOAD_PATH}/${row.name}`,
      type: row.content_type,
      size: row.size,
      fileName: row.file_name ?? undefined,
    };
  }

  /** Bytes the user's uploads hold. */
  async usedBy(userID: string): Promise<number> {
    return Number((await this.db.get(q.used, [userID]))!.used);
  }

  private async record(
    name: string,
    type: string,
    size: number,
    fileName: string | undefined,
    owner: string | null,
    purpose: string | null = null,
  ): Promise<void> {
    await this.db.run(q.insert, [name, type, size, fileName ?? null, this.clock.now(), owner, purpose]);
  }

  /** Stores bytes the core itself was given (a mini-program package), as a file served like any upload. */
  async put(
    bytes: Buffer,
    type: string,
    fileName: string | undefined,
    owner: string | null,
  ): Promise<UploadInfo> {
    const name = randomBytes(16).toString('hex');
    privateDir(this.dir);
    await fs.promises.writeFile(path.join(this.dir, name), bytes, { flag: 'wx', mode: 0o600 });
    await this.record(name, cleanType(type), bytes.length, cleanFileName(fileName), owner);
    return (await this.info(name))!;
  }

  /** The bytes of a file the core stored itself (a package), for the mini-program origin. */
  async bytesOf(name: string): Promise<Buffer | undefined> {
    const row = await this.row(name);
    if (!row || row.owner_id !== null || row.purpose !== null) return undefined;
    return fs.promises.readFile(path.join(this.dir, row.name));
  }

  private nameOf(ref: string | undefined | null): string | undefined {
    return uploadNameOf(ref);
  }

  /** A signed-out picture named by its URL, sent for `userID`'s account; only the appeals take these. */
  async material(ref: string | undefined | null, userID: string): Promise<UploadInfo | undefined> {
    const name = this.nameOf(ref);
    const row = name === undefined ? undefined : await this.row(name);
    return row?.purpose === MATERIAL_PURPOSE && row.for_user === userID ? this.info(row.name) : undefined;
  }

  /** Removes signed-out pictures that no appeal named in time. */
  async sweepMaterial(): Promise<number> {
    const stale = await this.db.all(q.stale, [MATERIAL_PURPOSE, this.clock.now() - this.materialKeepMs]);
    let n = 0;
    for (const { name } of stale) {
      if ((await this.db.run(q.drop, [name])) !== 1) continue;
      await fs.promises.rm(path.join(this.dir, name), { force: true });
      n++;
    }
    return n;
  }

  /** What the stored file named by `ref` holds, by its content; undefined for no such upload. */
  async kindOf(ref: string | undefined | null): Promise<'image' | 'video' | undefined> {
    const info = await this.resolve(ref);
    if (!info) return undefined;
    const fd = await fs.promises.open(path.join(this.dir, info.uuid), 'r');
    try {
      const head = Buffer.alloc(16);
      const { bytesRead } = await fd.read(head, 0, head.length, 0);
      return sniffKind(head.subarray(0, bytesRead));
    } finally {
      await fd.close();
    }
  }

  /** A stored picture's width and height, read from its first bytes; undefined for no such upload or no picture. */
  async pictureSizeOf(
    ref: string | undefined | null,
  ): Promise<{ width: number; height: number } | undefined> {
    const info = await this.resolve(ref);
    if (!info) return undefined;
    const fd = await fs.promises.open(path.join(this.dir, info.uuid), 'r');
    try {
      // Enough for the metadata a camera writes before the frame header.
      const head = Buffer.alloc(Math.min(info.size, 256 * 1024));
      const { bytesRead } = await fd.read(head, 0, head.length, 0);
      return imageSize(head.subarray(0, bytesRead));
    } finally {
      await fd.close();
    }
  }

  /** The bytes of a stored file, for the review command. */
  async bytes(name: string): Promise<Buffer | undefined> {
    const row = await this.row(name);
    return row ? fs.promises.readFile(path.join(this.dir, row.name)) : undefined;
  }

  /** An upload of `userID`'s own, named by its URL. */
  async ownedBy(ref: string | undefined | null, userID: string): Promise<UploadInfo | undefined> {
    const name = this.nameOf(ref);
    const row = name === undefined ? undefined : await this.row(name);
    return row && row.owner_id === userID && row.purpose === null ? this.info(row.name) : undefined;
  }

  /** An upload named by its URL (absolute or from the service's root), else undefined. */
  async resolve(ref: string | undefined | null): Promise<UploadInfo | undefined> {
    const name = this.nameOf(ref);
    const row = name === undefined ? undefined : await this.row(name);
    // Signed-out material belongs to the appeals alone.
    if (!row || row.purpose !== null) return undefined;
    return this.info(row.name);
  }

  /**
   * POST /upload takes the file as the raw body (its type as Content-Type, its
   * name as ?name=) or as the one file of a multipart form; GET /upload/<name>
   * serves it back. Bodies stream to disk, never held whole in memory.
   */
  routes = async (app: FastifyInstance): Promise<void> => {
    // Raw bodies of any type are streamed by the handler, not parsed.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_req, _payload, done) => done(null));
    await app.register(multipart, { limits: { files: 1, fields: 4, fieldSize: 1024, parts: 6 } });
    app.post(UPLOAD_PATH, (req, reply) => this.receive(req, reply));
    app.get(`${UPLOAD_PATH}/:name`, (req, reply) => this.serve(req, reply));
  };

  private async receive(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const purpose = (req.query as Record<string, unknown>).purpose;
    if (req.headers.authorization === undefined && purpose === MATERIAL_PURPOSE)
      return this.receiveMaterial(req, reply);
    // Only a signed-in user may store files: the IM token rides as a bearer token.
    const auth = /^Bearer ([\w.~+/=-]+)$/.exec(req.headers.authorization ?? '');
    const owner = auth ? await userOfImToken(this.db, auth[1], this.clock.now()) : undefined;
    if (owner === undefined) {
      return reply.code(401).header('connection', 'close').header('www-authenticate', 'Bearer').send();
    }
    const room = this.quotaBytes - (await this.usedBy(owner));
    const max = Math.min(this.limitBytes, room);
    const refuse = (reason: 'limit' | 'quota') =>
      reason === 'limit'
        ? reply
            .code(413)
            .header('connection', 'close')
            .send({ error: 'file too large', limitBytes: this.limitBytes })
        : reply
            .code(507)
            .header('connection', 'close')
            .send({ error: 'upload quota full', quotaBytes: this.quotaBytes });
    const reasonAt = () => (this.limitBytes <= room ? 'limit' : 'quota');
    // Refused from its declared length before a byte is read.
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > max && !req.isMultipart()) return refuse(reasonAt());
    if (Number.isFinite(declared) && declared > max + 64 * 1024) return refuse(reasonAt());

    let source: Readable;
    let type: string;
    let fileName: string | undefined;
    if (req.isMultipart()) {
      const part = await req.file({ limits: { fileSize: max } }).catch(() => undefined);
      if (!part) return reply.code(400).send({ error: 'no file in the form' });
      source = part.file;
      type = cleanType(part.mimetype);
      fileName = cleanFileName(part.filename);
    } else {
      source = req.raw;
      type = cleanType(req.headers['content-type']);
      const query = req.query as Record<string, unknown>;
      fileName = cleanFileName(typeof query.name === 'string' ? query.name : undefined);
    }

    const name = randomBytes(16).toString('hex');
    privateDir(this.dir);
    const file = path.join(this.dir, name);
    const progress = this.progressOf(req, owner, declared);
    const count = counter(max, reasonAt, progress);
    try {
      await pipeline(source, count, fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }));
      const truncated = (source as Readable & { truncated?: boolean }).truncated === true;
      if (truncated) throw new TooLarge(reasonAt());
    } catch (e) {
      await fs.promises.rm(file, { force: true });
      const tooLarge =
        e instanceof TooLarge
          ? e.reason
          : (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
            ? reasonAt()
            : undefined;
      if (tooLarge) return refuse(tooLarge);
      if (isStorageFull(e)) return storageFull(reply);
      req.log.debug('upload: body failed');
      return reply.code(400).header('connection', 'close').send();
    }
    try {
      await this.record(name, type, count.bytes, fileName, owner);
    } catch (e) {
      await fs.promises.rm(file, { force: true });
      throw e;
    }
    progress?.(Infinity);
    console.log(`upload: stored ${logName(name)} (${count.bytes} bytes)`);
    return reply.code(201).send(await this.info(name));
  }

  /** Whether the address may try another signed-out upload now; every try counts. */
  /** Every try counts, refused ones too; one window for every process on the store. */
  private materialAllowed(address: string): Promise<boolean> {
    return takeHit(
      this.db,
      `material:${address}`,
      this.clock.now(),
      { max: this.materialPerWindow, windowMs: this.materialWindowMs },
      true,
    );
  }

  /**
   * Appeal material, sent before any sign-in: one picture (PNG, JPEG, GIF or
   * WebP by its own bytes) within its size limit, a few an address a window.
   */
  private async receiveMaterial(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const refuse = (status: number, errCode: number, errMsg: string) =>
      reply.code(status).header('connection', 'close').send({ errCode, errMsg });
    if (!(await this.materialAllowed(req.ip))) return refuse(429, MaterialCodes.tooMany, 'too many uploads');
    await this.sweepMaterial();
    const query = req.query as Record<string, unknown>;
    const account = typeof query.account === 'string' ? query.account : '';
    const accountType = Number(query.accountType);
    if (account === '' || account.length > 200 || ![1, 2, 3].includes(accountType))
      return refuse(400, MaterialCodes.params, 'account and accountType (1, 2 or 3) are required');
    const forUser = this.materialAccount ? await this.materialAccount(account, accountType) : undefined;
    if (forUser === undefined) return refuse(404, MaterialCodes.unknownAccount, 'no such account');
    const sent = await this.db.get(q.materialCount, [MATERIAL_PURPOSE, forUser, this.clock.now() - HOUR]);
    if (Number(sent?.n ?? 0) >= this.materialPerAccount)
      return refuse(429, MaterialCodes.tooMany, 'too many pictures for this account');
    const max = this.materialLimitBytes;
    const tooLarge = () => refuse(413, MaterialCodes.tooLarge, `at most ${max} bytes`);
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > max + (req.isMultipart() ? 64 * 1024 : 0)) return tooLarge();
    let source: Readable;
    let fileName: string | undefined;
    if (req.isMultipart()) {
      const part = await req.file({ limits: { fileSize: max } }).catch(() => undefined);
      if (!part) return reply.code(400).send({ error: 'no file in the form' });
      source = part.file;
      fileName = cleanFileName(part.filename);
    } else {
      source = req.raw;
      const query = req.query as Record<string, unknown>;
      fileName = cleanFileName(typeof query.name === 'string' ? query.name : undefined);
    }
    const name = randomBytes(16).toString('hex');
    privateDir(this.dir);
    const file = path.join(this.dir, name);
    const count = counter(max, () => 'limit');
    try {
      await pipeline(source, count, fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }));
      if ((source as Readable & { truncated?: boolean }).truncated === true) throw new TooLarge('limit');
    } catch (e) {
      await fs.promises.rm(file, { force: true });
      if (e instanceof TooLarge || (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return tooLarge();
      if (isStorageFull(e)) return storageFull(reply);
      return reply.code(400).header('connection', 'close').send();
    }
    const type = decodedPicture(await fs.promises.readFile(file));
    if (!type) {
      await fs.promises.rm(file, { force: true });
      return refuse(415, MaterialCodes.notPicture, 'pictures only');
    }
    try {
      await this.db.transaction(async () => {
        await this.record(name, type, count.bytes, fileName, null, MATERIAL_PURPOSE);
        await this.db.run(q.forUser, [forUser, name]);
      });
    } catch (e) {
      await fs.promises.rm(file, { force: true });
      throw e;
    }
    console.log(`upload: stored signed-out ${logName(name)} (${count.bytes} bytes)`);
    // Private: the URL only names the picture for the appeal.
    const { url, uuid, size } = (await this.info(name))!;
    return reply.code(201).send({ url, uuid, type, size });
  }

  /**
   * For an upload that names its message (?clientMsgID=), a reporter of the
   * bytes received: a rising whole percent of the declared length, 100 only
   * once the file is stored.
   */
  private progressOf(
    req: FastifyRequest,
    owner: string,
    declared: number,
  ): ((bytes: number) => void) | undefined {
    const id = (req.query as Record<string, unknown>).clientMsgID;
    const report = this.onProgress;
    if (!report || typeof id !== 'string' || !CLIENT_MSG_ID.test(id)) return undefined;
    let last = -1;
    return (bytes) => {
      const percent =
        bytes === Infinity
          ? 100
          : Number.isFinite(declared) && declared > 0
            ? Math.min(99, Math.floor((bytes * 100) / declared))
            : 0;
      if (percent <= last) return;
      last = percent;
      report(owner, id, percent);
    };
  }

  /** The first half under the whole length, then the connection drops. */
  private async cutHalfWay(reply: FastifyReply, file: string, size: number): Promise<unknown> {
    const half = (await fs.promises.readFile(file)).subarray(0, Math.floor(size / 2));
    const headers = reply.getHeaders();
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { ...headers, 'cache-control': 'no-store' } as Record<string, string>);
    res.write(half, () => res.socket?.destroy());
    return reply;
  }

  private async serve(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const { name } = req.params as { name: string };
    const watch = this.devWatch.get(name);
    if (watch) watch.requests++;
    const forced = this.devAnswers.get(name);
    if (forced !== undefined) return reply.code(forced).header('cache-control', 'no-store').send();
    // Appeal pictures are never served: only the review reads them.
    const row = await this.row(name);
    const info = row && row.purpose !== MATERIAL_PURPOSE ? await this.info(name) : undefined;
    if (!info) return reply.code(404).send();
    const inline = INLINE.has(info.type);
    reply
      .header('content-type', inline ? info.type : 'application/octet-stream')
      .header('accept-ranges', 'bytes')
      .header('content-disposition', inline ? 'inline' : 'attachment')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header(
        'cache-control',
        (await isPrivateUpload(this.db, name)) ? 'no-store' : 'private, max-age=31536000, immutable',
      );
    const expires = this.devExpires.get(name);
    if (expires !== undefined) reply.header('expires', expires);
    // Videos seek by asking for the part they need.
    const range = parseRange(req.headers.range, info.size);
    if (range === 'unsatisfiable')
      return reply.code(416).header('content-range', `bytes */${info.size}`).send();
    const file = path.join(this.dir, info.uuid);
    if (range) {
      reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
        .header('content-length', range.end - range.start + 1);
      if (req.method === 'HEAD') return reply.send();
      return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
    }
    reply.header('content-length', info.size);
    if (req.method === 'HEAD') return reply.send();
    if (watch?.cut) return this.cutHalfWay(reply, file, info.size);
    return reply.send(fs.createReadStream(file));
  }
}

/** The stored name an upload's URL (absolute or from the service's root) names, else undefined. */
export function uploadNameOf(ref: string | undefined | null): string | undefined {
  if (!ref) return undefined;
  let pathname: string;
  try {
    pathname = new URL(ref, 'http://local').pathname;
  } catch {
    return undefined;
  }
  const prefix = `${UPLOAD_PATH}/`;
  return pathname.startsWith(prefix) ? pathname.slice(prefix.length) : undefined;
}

/** Sets up the upload store of a core; the server serves its files. */
export function attachUploads(
  core: { store: Store; clock?: Clock; uploads: UploadStore | undefined; hub?: EventHub },
  dataDir: string,
  limits?: Partial<UploadLimits>,
  dir?: string,
): UploadStore {
  const s = new UploadStore(core.store, dataDir, limits, core.clock, dir);
  const hub = core.hub;
  if (hub)
    s.onProgress = (owner, clientMsgID, progress) =>
      hub.emit([owner], 'msgSendProgressListener', 'onProgress', { clientMsgID, progress });
  core.uploads = s;
  return s;
}
