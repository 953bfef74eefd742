import { createHash } from 'node:crypto';
import type { Core } from './core.ts';
import { createApp, officialOf } from './managers/official-apps.ts';
import { BUILT_IN_PATH } from './mini-origin.ts';

/** The mall: a directory entry of every run, with a small package of our own. */
export const MALL_APP_ID = 'Mall' + 'Rq5TnWz8KpLm3XcVb7HsDf2GyJa9UeNo4QkZtE';

const page = (title: string, body: string, scripts: string[]) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body><main>${body}</main>` +
  scripts.map((s) => `<script src="${s}"></script>`).join('') +
  `</body></html>`;

const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A package of one page that names its mini-program: what the seeded ones carry. */
export const namedPackage = (name: string): Buffer =>
  Buffer.from(page(escapeHtml(name), `<h1 data-testid="mini-name">${escapeHtml(name)}</h1>`, []));

export const MALL_PACKAGE = page(
  'Mall',
  '<h1>Mall</h1><p id="start-label" hidden>Started with:</p><pre id="start" data-testid="mall-start"></pre>',
  ['/bridge.js', '/fixtures/mall.js'],
);

const APIS = [
  'Init',
  'CreateGroup',
  'GetGroupInfo',
  'IsGroupMember',
  'JoinGroup',
  'AddFriend',
  'IsFriend',
  'ShowAbout',
  'ForwardOfficial',
  'CloseOfficial',
  'Official',
  'CustomerServiceChat',
  'Authenticate',
  'DoPay',
];

/** The API fixture: a form per API (parameters as JSON, an optional "UniappId"), its answer, and a probe. */
export const API_FIXTURE_PACKAGE = page(
  'API fixture',
  '<h1>API fixture</h1><pre id="start" data-testid="fixture-start"></pre>' +
    APIS.map(
      (api) =>
        `<form data-api="${api}" data-testid="api-${api}"><label>${api} <textarea data-testid="params-${api}">{}</textarea></label>` +
        `<input name="UniappId" data-testid="id-${api}" aria-label="UniappId"><button type="submit" data-testid="call-${api}">${api}</button>` +
        `<output data-testid="answer-${api}"></output></form>`,
    ).join('') +
    '<label>App origin <input id="app-origin" data-testid="app-origin"></label>' +
    '<button id="probe" type="button" data-testid="probe">Probe</button><output id="probe-out" data-testid="probe-out"></output>' +
    '<button id="post-parent" type="button" data-testid="post-parent">Post to the app</button><output id="post-parent-out" data-testid="post-parent-out"></output>' +
    '<button id="navigate" type="button" data-testid="navigate">Navigate</button>',
  ['/bridge.js', '/fixtures/api-fixture.js'],
);

/** The packages the core carries itself, by their name under the built-in path. */
export const BUILT_IN_PACKAGES: Record<string, string> = { mall: MALL_PACKAGE };

/** Makes the mall unless this store has it, and points it at the package of this build. */
export async function ensureMall(core: Core): Promise<void> {
  const s = officialOf(core);
  if (!(await s.app(MALL_APP_ID))) {
    try {
      await createApp(core, { appID: MALL_APP_ID, kind: 'APPS', name: 'Mall', memo: 'Shop the world' });
    } catch (e) {
      // Processes sharing one store start together: another one may have made it meanwhile.
      if (!(await s.app(MALL_APP_ID))) throw e;
    }
  }
  const hash = createHash('sha256').update(MALL_PACKAGE).digest('hex');
  const app = await s.app(MALL_APP_ID);
  if (app && app.package_hash !== hash)
    await s.setPackage(MALL_APP_ID, 'uni.mall', `${BUILT_IN_PATH}/mall`, hash, core.clock.now());
}
