/*
 * Serves sign-in pages for three providers from a separate HTTP listener. A GET on a provider's
 * authorize path checks the request and shows an account chooser; its forms POST back to the same
 * path, where the request is checked again before an account is picked or created. The result goes
 * out as a small page whose script posts it to the opening window. The profile pictures are drawn
 * once at load and served from the same listener. The origin is known only after listening, and
 * picture addresses are built from it.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import zlib from 'node:zlib';
import {
  ACCESS_TOKEN_MS,
  addProviderAccount,
  CODE_MS,
  issueGrant,
  providerAccount,
  providerAccounts,
  signIdToken,
  type AccountRow,
  type Provider,
} from './accounts/stand-in-providers.ts';
import type { Core } from './core.ts';

/**
 * The outside sign-in providers' stand-ins, on an origin of their own: a page
 * per provider where the person picks or creates an account, whose answer is
 * posted back to the app window that opened it, and only to an app origin.
 */
export interface ProviderPages {
  /**
   * Holds the port really bound, also when port 0 was asked for.
   */
  origin: string;
  close(): Promise<void>;
}

const TITLES: Record<Provider, string> = { wechat: 'WeChat', google: 'Google', facebook: 'Facebook' };
/**
 * The opener's own value, sent back unchanged with the answer. Anything outside 8 to 128 of these
 * characters is refused.
 */
const STATE = /^[A-Za-z0-9_-]{8,128}$/;
const MAX_BODY = 8 * 1024;

/** A small square picture per colour, as the stand-ins' profile pictures. */
const COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f'];

/**
 * Writes a one-colour square PNG by hand. The colour's digit pairs start at 1, 3 and 5, past the
 * "#": "#e57373" gives 229, 115, 115.
 */
function png(hex: string, size = 96): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // A PNG row starts with a filter byte, left at 0 for no filter, followed by three bytes a pixel:
  // 1 + 96 × 3 = 289 bytes. That leading byte is why pixels are written from offset 1.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together; readers reject the file if either is off.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits a sample and colour type 2, RGB without alpha. This must agree with the three bytes
  // a pixel written above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * The position in this array is the number in /picture/<n>.png, and creating an account picks from
 * its length.
 */
const PICTURES = COLOURS.map((c) => png(c));

/**
 * Fits both element text and quoted attributes. All five characters are replaced in one pass, so
 * the "&" of an inserted entity is not escaped a second time.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Whether the stand-ins may answer a window of this origin: the app's own names, or a configured one. */
export function appOriginAllowed(origin: string, allowed: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return false;
  }
  if (u.origin !== origin || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false;
  if (allowed.some((o) => o.toLowerCase() === origin.toLowerCase())) return true;
  // Loopback names pass on any port and with either scheme. The URL parser keeps the brackets
  // around an IPv6 host, hence "[::1]".
  return ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
}

/**
 * What readRequest has accepted. It travels through the chooser's hidden inputs and is read afresh
 * from the form, so nothing is kept on the server between the two requests.
 */
interface Request {
  provider: Provider;
  state: string;
  origin: string;
  clientID: string;
}

/**
 * Escapes the title but inserts body and script as they are, so callers must escape whatever they
 * put in those. Scripts run only with the nonce drawn for this one response, and 'self' covers the
 * forms and pictures.
 */
function page(res: http.ServerResponse, status: number, title: string, body: string, script?: string): void {
  const nonce = randomBytes(16).toString('base64');
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title>` +
      `<style>body{font:15px system-ui,sans-serif;margin:16px;max-width:420px}button{font:inherit;padding:8px 12px;margin:4px 0}` +
      `.acc{display:flex;align-items:center;gap:8px;width:100%;text-align:left}img{width:32px;height:32px;border-radius:50%}` +
      `input{font:inherit;padding:6px;width:100%;box-sizing:border-box;margin:2px 0 8px}</style></head><body>${body}` +
      (script ? `<script nonce="${nonce}">${script}</script>` : '') +
      `</body></html>`,
  );
}

/**
 * One reply for the different refusals, which does not tell the caller which check failed.
 */
const bad = (res: http.ServerResponse): void =>
  void res.writeHead(400, { 'content-type': 'text/plain' }).end('bad request');

/** The answer page: posts the result to the opener, at the app's origin only, and closes. */
function answer(res: http.ServerResponse, r: Request, result: Record<string, unknown>): void {
  const data = JSON.stringify({ provider: r.provider, state: r.state, ...result }).replace(/</g, '\\u003c');
  const origin = JSON.stringify(r.origin).replace(/</g, '\\u003c');
  page(
    res,
    200,
    TITLES[r.provider],
    '<p>You can close this window.</p>',
    `if (window.opener) window.opener.postMessage(${data}, ${origin}); window.close();`,
  );
}

/**
 * Each choice is a form of its own, so the page works without any script. The forms name no action
 * address and therefore post to the page's own path.
 */
function chooser(
  res: http.ServerResponse,
  r: Request,
  accounts: AccountRow[],
  pictureOf: (a: AccountRow) => string,
): void {
  // Repeated in every form, because the POST handler reads these values from the body and not from
  // the address.
  const hidden =
    `<input type="hidden" name="state" value="${esc(r.state)}"><input type="hidden" name="origin" value="${esc(r.origin)}">` +
    `<input type="hidden" name="client_id" value="${esc(r.clientID)}">`;
  const list = accounts
    .map(
      (a) =>
        `<form method="post">${hidden}<input type="hidden" name="action" value="choose"><input type="hidden" name="account_id" value="${esc(a.account_id)}">` +
        `<button class="acc" type="submit" data-account="${esc(a.email)}"><img alt="" src="${esc(pictureOf(a))}"><span>${esc(a.name)}<br><small>${esc(a.email)}</small></span></button></form>`,
    )
    .join('');
  // Offered for one provider, matching the handler, which accepts "refuse" from that one alone.
  const refuse =
    r.provider === 'wechat'
      ? `<form method="post">${hidden}<input type="hidden" name="action" value="refuse"><button type="submit">Refuse</button></form>`
      : '';
  page(
    res,
    200,
    `${TITLES[r.provider]} sign-in`,
    `<h1>${TITLES[r.provider]} (stand-in)</h1><p>Choose an account</p>${list}` +
      `<h2>New account</h2><form method="post">${hidden}<input type="hidden" name="action" value="create">` +
      `<label>Name <input name="name" required maxlength="64"></label><label>E-mail <input name="email" type="email" required maxlength="120"></label>` +
      `<label><input type="checkbox" name="no_picture" value="1" style="width:auto"> No picture</label><br>` +
      `<button type="submit">Create and continue</button></form>` +
      `<form method="post">${hidden}<input type="hidden" name="action" value="cancel"><button type="submit">Cancel</button></form>${refuse}`,
  );
}

/**
 * Used for the GET query and the POST form alike, so both pass the same checks. A missing value
 * becomes empty text, which the state pattern or the origin check then refuses.
 */
function readRequest(
  provider: Provider,
  p: URLSearchParams,
  allowed: readonly string[],
  clientIDs: readonly string[],
): Request | undefined {
  const state = p.get('state') ?? '';
  const origin = p.get('origin') ?? '';
  const clientID = p.get('client_id') ?? '';
  if (!STATE.test(state) || !appOriginAllowed(origin, allowed)) return undefined;
  // The Google answer carries a token signed for this client id, so it must be a configured one.
  // For the other two providers the value is carried along without a check.
  if (provider === 'google' && !clientIDs.includes(clientID)) return undefined;
  return { provider, state, origin, clientID };
}

/**
 * Reads a form post, or gives undefined for another content type or more than 8,192 bytes. The
 * prefix test still admits a charset parameter after the type.
 */
async function body(req: http.IncomingMessage): Promise<URLSearchParams | undefined> {
  if (!(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req as AsyncIterable<Buffer>) {
    // Counted before the piece is stored, so memory stays bounded however long the body is.
    size += c.length;
    if (size > MAX_BODY) return undefined;
    chunks.push(c);
  }
  // Joined before decoding, since a multi-byte character may be split across two pieces.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

export async function startProviderPages(
  core: Core,
  options: { host: string; port: number; appOrigins: readonly string[] },
): Promise<ProviderPages> {
  // Empty until the listener is up. The picture helpers read it when called, so they see the final
  // value.
  let origin = '';
  const pictureURL = (n: number) => `${origin}/picture/${n}.png`;
  // An account without a picture shows the first one in the chooser. The answers below send the
  // stored empty value instead, so the app can tell that there is none.
  const pictureOf = (a: AccountRow) => a.picture || pictureURL(0);
  const clientIDs = core.accounts.googleClientIDs;

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // One digit matches, but there are eight pictures, so 8 and 9 fall through to the 404 below.
    const pic = /^\/picture\/(\d)\.png$/.exec(url.pathname);
    if (pic && req.method === 'GET') {
      const data = PICTURES[Number(pic[1])];
      if (!data) return void res.writeHead(404).end();
      // The app downloads it to set as a profile picture.
      res.writeHead(200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=86400',
        'access-control-allow-origin': '*',
        'cross-origin-resource-policy': 'cross-origin',
      });
      return void res.end(data);
    }
    const m = /^\/(wechat|google|facebook)\/authorize$/.exec(url.pathname);
    if (!m) return void res.writeHead(404).end();
    // The cast holds because the pattern admits just these three names.
    const provider = m[1] as Provider;
    if (req.method === 'GET') {
      const r = readRequest(provider, url.searchParams, options.appOrigins, clientIDs);
      if (!r) return bad(res);
      return chooser(res, r, await providerAccounts(core, provider), pictureOf);
    }
    if (req.method !== 'POST') return void res.writeHead(405, { allow: 'GET, POST' }).end();
    const form = await body(req);
    // Checked again although the chooser was shown for a valid request: the hidden fields come
    // back from the browser and could hold anything.
    const r = form && readRequest(provider, form, options.appOrigins, clientIDs);
    if (!form || !r) return bad(res);
    const action = form.get('action');
    // Settled before any account is looked up or created. The providers differ in how they report
    // it: a numeric errCode for one, an error text for the other two.
    if (action === 'cancel')
      return answer(res, r, provider === 'wechat' ? { errCode: -2 } : { error: 'cancelled' });
    if (action === 'refuse' && provider === 'wechat') return answer(res, r, { errCode: -4 });
    let account: AccountRow | undefined;
    if (action === 'choose') {
      account = await providerAccount(core, provider, form.get('account_id') ?? '');
    } else if (action === 'create') {
      // Trimmed first and then cut, so leading blanks do not use up the 64 characters. The form's
      // maxlength binds only the browser.
      const name = (form.get('name') ?? '').trim().slice(0, 64);
      const email = (form.get('email') ?? '').trim().slice(0, 120);
      // A light check: one "@" with something on both sides and no blanks, so "a@b" passes.
      if (name === '' || !/^[^\s@]+@[^\s@]+$/.test(email)) return bad(res);
      // A random byte modulo eight: 19 gives picture 3. Since 256 divides evenly by eight, each
      // picture is equally likely.
      const picture = form.get('no_picture') === '1' ? '' : pictureURL(randomBytes(1)[0] % PICTURES.length);
      account = await addProviderAccount(core, provider, { name, email, picture });
    }
    // Catches an unknown action and "refuse" from the other providers as well as a choice that
    // found no account.
    if (!account) return bad(res);
    if (provider === 'wechat') {
      // This answer carries no profile, just a code issued for the account with a lifetime of
      // CODE_MS.
      return answer(res, r, {
        errCode: 0,
        code: await issueGrant(core, 'wechat', account.account_id, CODE_MS),
      });
    }
    if (provider === 'google') {
      return answer(res, r, {
        email: account.email,
        displayName: account.name,
        photoUrl: account.picture,
        idToken: await signIdToken(core, account, r.clientID),
      });
    }
    // Facebook is what remains after the two branches above, so a fourth provider would need its
    // own branch before this.
    return answer(res, r, {
      userId: account.account_id,
      token: await issueGrant(core, 'facebook', account.account_id, ACCESS_TOKEN_MS),
      name: account.name,
      email: account.email,
      picture: account.picture,
    });
  }

  const server = http.createServer((req, res) => {
    // handle is async, so without this catch a failure would be an unhandled rejection and the
    // browser would wait for an answer. Once headers are out the status can no longer change,
    // hence the check.
    handle(req, res).catch((e: unknown) => {
      console.error('provider pages: request failed:', e instanceof Error ? e.message : 'error');
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start instead of leaving it waiting.
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  // A wildcard address is for listening and not one to open in a browser, so the loopback address
  // is shown in its place.
  const shownHost = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  origin = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  return {
    origin,
    // Stops taking new connections and resolves once the open ones have ended.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
