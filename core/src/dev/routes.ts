/*
 * Serves the registered scenarios and development commands over HTTP. The imports without names
 * matter: loading those modules fills the registry, which devRoutes reads when the plugin is
 * registered, so a command added later gets no route. Handlers run through one shared wrapper that
 * shapes results and errors.
 */
import type { FastifyInstance } from 'fastify';
import type { Core } from '../core.ts';
import { CoreError } from '../errors.ts';
import './account-commands.ts';
import './wallet-commands.ts';
import './promotion-commands.ts';
import './push-commands.ts';
import './official-commands.ts';
import './chat-view-commands.ts';
import './call-switch-commands.ts';
import './ai-commands.ts';
import './card-use-commands.ts';
import './app-setting-commands.ts';
import './upload-commands.ts';
import './identity-commands.ts';
import './group-invite-commands.ts';
import { cutOnceRoutes } from './cut-downloads.ts';
import { devCommands, findScenario, scenarioNames } from './registry.ts';
import './release-commands.ts';
import './ads-commands.ts';
import './web-hit-commands.ts';
import './scenarios/index.ts';

/**
 * Arrays and null also have typeof "object", so both are ruled out explicitly.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The development commands under /dev; served only with DEV_COMMANDS set. */
export function devRoutes(core: Core) {
  return async (app: FastifyInstance): Promise<void> => {
    // Takes a function, not a promise, so that an error thrown before the first await is caught
    // too. A CoreError with code 10020 becomes a 400 answer with errCode 10020; other errors are
    // rethrown for Fastify to handle.
    const answer = async (
      run: () => Promise<unknown>,
      reply: { code(n: number): { send(v: unknown): unknown } },
    ) => {
      try {
        return reply.code(200).send(await run());
      } catch (e) {
        if (e instanceof CoreError)
          return reply.code(400).send({ errCode: Number(e.code), errMsg: e.message });
        throw e;
      }
    };
    app.post('/dev/seed', async (req, reply) => {
      // JSON maps only: a cross-site form cannot send one without asking first.
      const body = req.body;
      const name = isMap(body) && typeof body.scenario === 'string' ? body.scenario : undefined;
      const build = name === undefined ? undefined : findScenario(name);
      // A missing name and an unregistered one both end here, and the answer lists the names that
      // would work.
      if (!build)
        return reply
          .code(404)
          .send({ error: `unknown scenario ${name ?? ''}`.trim(), known: scenarioNames() });
      // Built from the request itself, so picture addresses use the host the caller reached.
      const origin = `${req.protocol}://${req.host}`;
      return answer(async () => ({ scenario: name, ...(await build(core, { origin })) }), reply);
    });
    await app.register(cutOnceRoutes(core));
    for (const c of devCommands()) {
      // GET input comes from the query string, so a handler must expect text, not numbers; POST
      // input is the JSON body and keeps its types.
      if (c.method === 'GET')
        app.get(`/dev${c.path}`, (req, reply) =>
          answer(() => c.run(core, isMap(req.query) ? req.query : {}), reply),
        );
      else
        app.post(`/dev${c.path}`, (req, reply) => {
          if (!isMap(req.body)) return reply.code(400).send({ errMsg: 'a JSON map expected' });
          return answer(() => c.run(core, req.body as Record<string, unknown>), reply);
        });
    }
  };
}
