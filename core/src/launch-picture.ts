import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const dir = path.resolve(import.meta.dirname, 'data/launch');
const NAME = /^[a-z0-9-]{1,64}\.(svg|png|jpg)$/;
const TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg' };

/** The launch pictures the remote configuration may name, under /launch/. */
export async function launchPictureRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/launch/:name', async (req, reply) => {
    const name = req.params.name;
    // Only plain names of this folder: nothing else on disk is reachable.
    if (!NAME.test(name)) return reply.code(404).send();
    let body: Buffer;
    try {
      body = await readFile(path.join(dir, name));
    } catch {
      return reply.code(404).send();
    }
    return reply
      .type(TYPES[name.slice(name.lastIndexOf('.') + 1)])
      .header('cache-control', 'public, max-age=3600')
      .send(body);
  });
}
