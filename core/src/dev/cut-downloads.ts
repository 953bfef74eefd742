import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Core } from '../core.ts';

/**
 * GET /dev/cut-once/<upload name>: the first ask for an upload gets its first
 * half under the whole file's length and then the connection drops; later asks
 * get the whole file. Lets browser tests see a download break off and retry.
 */
export function cutOnceRoutes(core: Core) {
  const cut = new Set<string>();
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/dev/cut-once/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      const info = await core.uploads?.info(name);
      if (!info) return reply.code(404).send();
      const body = await fs.promises.readFile(path.join(core.uploads!.dir, info.uuid));
      const headers = { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' };
      if (cut.has(name)) return reply.headers(headers).send(body);
      cut.add(name);
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, { ...headers, 'content-length': String(body.length) });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
      return reply;
    });
  };
}
