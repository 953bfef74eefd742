import type { FastifyInstance } from 'fastify';
import type { Core } from '../core.ts';
import { userOfImToken } from '../auth.ts';
import { getUser } from '../store/users.ts';
import { createApp, officialOf } from './official-apps.ts';

/** The NFT market: a directory entry of every run, whose page the core shows itself. */
export const NFT_MARKET_APP_ID = 'NFTMarket' + 'Wd7KmQz3RtXp8VnBc2LsHy6GfJe4U';

export async function ensureNftMarket(core: Core): Promise<void> {
  if (await officialOf(core).app(NFT_MARKET_APP_ID)) return;
  try {
    await createApp(core, {
      appID: NFT_MARKET_APP_ID,
      kind: 'APPS',
      name: 'NFT Market',
      memo: 'Make, buy and sell NFTs',
    });
  } catch (e) {
    // Processes sharing one store start together: another one may have made it meanwhile.
    if (!(await officialOf(core).app(NFT_MARKET_APP_ID))) throw e;
  }
}

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const LANGS = new Set(['en', 'zh-Hans', 'zh-Hant']);

/**
 * "/api/official/app": an official app's page. The market's is our own: a
 * signed-in user (by the IM token in the address) sees their market, anyone
 * else its public page. The address carries a token: it is never logged and
 * the page sends no referrer.
 */
export function officialAppPageRoutes(core: Core) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/official/app', async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const text = (k: string) => (typeof q[k] === 'string' ? q[k] : undefined);
      reply
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
        )
        .header('x-frame-options', 'SAMEORIGIN');
      const appID = text('appID');
      const a = appID === undefined ? undefined : await officialOf(core).app(appID);
      if (!a || a.app_id !== NFT_MARKET_APP_ID)
        return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      const token = text('token');
      let who: string | undefined;
      if (token !== undefined && token !== '') {
        const userID = await userOfImToken(core.store, token, core.clock.now());
        if (userID === undefined)
          return reply.code(401).type('text/plain; charset=utf-8').send('sign in again');
        who = (await getUser(core.store, userID))?.nickname ?? '';
      }
      const lang = LANGS.has(text('lang') ?? '') ? text('lang')! : 'en';
      const body =
        `<h1>${escape(a.name)}</h1><p>${escape(a.memo)}</p>` +
        (who === undefined
          ? '<p data-market="public">Sign in to the app to trade.</p>'
          : `<p data-market="member">Signed in as <b>${escape(who)}</b></p>`);
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
            `<meta name="referrer" content="no-referrer"><title>${escape(a.name)}</title></head>` +
            `<body style="font-family:sans-serif;margin:16px">${body}</body></html>`,
        );
    });
  };
}
