import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { userOfImToken } from './auth.ts';
import type { Migration, Store } from './store/db.ts';

/** Where files of messages (pictures, voice, video, files) are posted and fetched. */
export const UPLOAD_PATH = '/upload';
export const DEFAULT_UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

export const uploadMigrations: Migration[] = [
  {
    id: 'uploads-1',
    up(db) {
      db.exec(`
        CREATE TABLE uploads (
          name TEXT PRIMARY KEY,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          file_name TEXT,
          created_at INTEGER NOT NULL
        )`);
    },
    postgres: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        size BIGINT NOT NULL,
        file_name TEXT,
        created_at BIGINT NOT NULL
      )`,
  },
];

export interface UploadInfo {
  /** The generated name, also the file's uuid in message elements. */
  uuid: string;
  url: string;
  type: string;
  size: number;
  fileName?: string;
}

// Only these are shown inline; anything else is served as a download so an
// uploaded page or script can never run as the service's own.
const INLINE = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;
const NAME = /^[0-9a-f]{32}$/;

function cleanType(raw: string | undefined): string {
  const t = (raw ?? '').split(';')[0].trim().toLowerCase();
  return /^[\w.+-]+\/[\w.+-]+$/.test(t) ? t : 'application/octet-stream';
}

function cleanFileName(raw: string | null): string | undefined {
  if (raw === null) return undefined;
  // A display name only: never part of a path.
  const base = [...raw.replace(/[\\/]/g, '_')]
    .filter((c) => c.charCodeAt(0) >= 0x20)
    .join('')
    .slice(0, 200);
  return base === '' ? undefined : base;
}

export class UploadStore {
  private readonly dir: string;

  constructor(
    private readonly db: Store,
    dataDir: string,
    public limitBytes = DEFAULT_UPLOAD_LIMIT_BYTES,
    dir?: string,
  ) {
    this.dir = dir ?? path.join(dataDir, 'uploads');
  }

  async info(name: string): Promise<UploadInfo | undefined> {
    if (!NAME.test(name)) return undefined;
    const row = await this.db.kysely
      .selectFrom('uploads')
      .select(['name', 'content_type', 'size', 'file_name'])
      .where('name', '=', name)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      uuid: row.name,
      url: `${UPLOAD_PATH}/${row.name}`,
      type: row.content_type,
      size: row.size,
      fileName: row.file_name ?? undefined,
    };
  }

  /** An upload named by its URL (absolute or from the service's root), else undefined. */
  async resolve(ref: string | undefined | null): Promise<UploadInfo | undefined> {
    if (!ref) return undefined;
    let pathname: string;
    try {
      pathname = new URL(ref, 'http://local').pathname;
    } catch {
      return undefined;
    }
    const prefix = `${UPLOAD_PATH}/`;
    if (!pathname.startsWith(prefix)) return undefined;
    return this.info(pathname.slice(prefix.length));
  }

  /** Handles POST /upload and GET /upload/<name>; answers false for other requests. */
  handle(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === UPLOAD_PATH && req.method === 'POST') {
      this.receive(req, res, url).catch(() => {
        if (!res.headersSent) res.writeHead(500, { Connection: 'close' }).end();
        req.destroy();
      });
      return true;
    }
    if (url.pathname.startsWith(`${UPLOAD_PATH}/`) && (req.method === 'GET' || req.method === 'HEAD')) {
      this.serve(req, res, url.pathname.slice(UPLOAD_PATH.length + 1)).catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
      });
      return true;
    }
    return false;
  }

  private async receive(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    // Only a signed-in user may store files: the IM token rides as a bearer token.
    const auth = /^Bearer ([\w.~+/=-]+)$/.exec(req.headers.authorization ?? '');
    if (!auth || (await userOfImToken(this.db, auth[1])) === undefined) {
      res.writeHead(401, { Connection: 'close', 'WWW-Authenticate': 'Bearer' }).end();
      req.resume();
      return;
    }
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (Number.isFinite(declared) && declared > this.limitBytes) {
      res.writeHead(413, { Connection: 'close' }).end();
      req.destroy();
      return;
    }
    const name = randomBytes(16).toString('hex');
    const type = cleanType(req.headers['content-type']);
    const fileName = cleanFileName(url.searchParams.get('name'));
    fs.mkdirSync(this.dir, { recursive: true });
    const file = path.join(this.dir, name);
    const out = fs.createWriteStream(file, { flags: 'wx' });
    let size = 0;
    let failed = false;
    const fail = (status: number) => {
      if (failed) return;
      failed = true;
      out.destroy();
      fs.rm(file, { force: true }, () => {});
      if (!res.headersSent) res.writeHead(status, { Connection: 'close' }).end();
      req.destroy();
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > this.limitBytes) fail(413);
      else if (!failed) out.write(chunk);
    });
    req.on('error', () => fail(400));
    out.on('error', () => fail(500));
    req.on('end', () => {
      if (failed) return;
      out.end(async () => {
        try {
          await this.db.kysely
            .insertInto('uploads')
            .values({ name, content_type: type, size, file_name: fileName ?? null, created_at: Date.now() })
            .execute();
        } catch {
          fail(500);
          return;
        }
        console.log(`upload: stored ${name} (${size} bytes)`);
        const info = (await this.info(name))!;
        res.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(info));
      });
    });
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse, name: string): Promise<void> {
    const info = await this.info(name);
    if (!info) {
      res.writeHead(404).end();
      return;
    }
    const inline = INLINE.test(info.type);
    res.writeHead(200, {
      'Content-Type': inline ? info.type : 'application/octet-stream',
      'Content-Length': info.size,
      'Content-Disposition': inline ? 'inline' : 'attachment',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'private, max-age=31536000, immutable',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(path.join(this.dir, info.uuid)).pipe(res);
  }
}

/** Sets up the upload store of a core; the server serves its files. */
export function attachUploads(
  core: { store: Store; uploads: UploadStore | undefined },
  dataDir: string,
  limitBytes?: number,
  dir?: string,
): UploadStore {
  const s = new UploadStore(core.store, dataDir, limitBytes, dir);
  core.uploads = s;
  return s;
}
