/**
 * Test pages of the mini-program origin for the in-app web page: one that
 * integrates with the app's client script (a form per web API, links of every
 * scheme, a download, a three-step history), and one without it.
 */
const page = (title: string, body: string, scripts: string[]) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body><main>${body}</main>` +
  scripts.map((s) => `<script src="${s}"></script>`).join('') +
  `</body></html>`;

const WEB_APIS = [
  'Authenticate',
  'CreateGroup',
  'GetGroupInfo',
  'IsGroupMember',
  'JoinGroup',
  'AddFriend',
  'IsFriend',
  'DoPay',
  'Official',
  'Init',
];

/** The app's own link prefix is "zv://" and the product's web host; the fixture names the default host. */
const LINKS: [string, string][] = [
  ['step-2', '/web/step-2.html'],
  ['tel', 'tel:+15550100'],
  ['mailto', 'mailto:someone@example.org'],
  ['sms', 'sms:+15550100'],
  ['geo', 'geo:48.85,2.35'],
  ['own', 'zv://zavori/home?x=1'],
  ['javascript', 'javascript:document.title="ran"'],
  ['data', 'data:text/html,<p>data</p>'],
  ['file', 'file:///etc/hosts'],
  ['intent', 'intent://x#Intent;end'],
];

const links = () =>
  '<ul>' +
  LINKS.map(
    ([name, href]) =>
      `<li><a data-testid="link-${name}" href="${href.replace(/"/g, '&quot;')}">${name}</a></li>`,
  ).join('') +
  '<li><a data-testid="link-download" href="/web/file.txt" download="file.txt">download</a></li>' +
  '</ul>';

export const WEB_BRIDGE_PAGE = page(
  'Web API fixture',
  '<h1 data-testid="web-step">1</h1>' +
    WEB_APIS.map(
      (api) =>
        `<form data-api="${api}"><label>${api} <textarea data-testid="params-${api}">{}</textarea></label>` +
        `<button type="submit" data-testid="call-${api}">${api}</button><output data-testid="answer-${api}"></output></form>`,
    ).join('') +
    links(),
  ['/zv-bridge.js', '/fixtures/web-page.js'],
);

const step = (n: number, next?: string) =>
  page(
    `Step ${n}`,
    `<h1 data-testid="web-step">${n}</h1>` +
      (next ? `<a data-testid="link-next" href="${next}">next</a>` : ''),
    ['/zv-bridge.js'],
  );

/** Pages by their path under the origin. */
export const WEB_FIXTURE_PAGES: Record<string, string> = {
  '/web/bridge.html': WEB_BRIDGE_PAGE,
  '/web/step-2.html': step(2, '/web/step-3.html'),
  '/web/step-3.html': step(3),
  '/web/plain.html': page(
    'Plain page',
    '<h1 data-testid="web-step">plain</h1><a data-testid="link-next" href="/web/step-3.html">next</a>',
    [],
  ),
};

/** The download's body. */
export const WEB_FIXTURE_FILE = 'a file to download\n';
