/**
 * Every route of the app in its fixed order, with the number of the area
 * that owns its screen. Names, modules and classes follow from it
 * (`routeModule`, `routeClasses`); the table never changes at run time.
 */
export const ROUTE_LIST = [
  ['/home', 6],
  ['/splash', 6],
  ['/login-splash', 6],
  ['/phone-login', 7],
  ['/phone-login-input-psd', 7],
  ['/login', 7],
  ['/sel-country', 7],
  ['/verify-code', 7],
  ['/select-language', 7],
  ['/set-signname', 7],
  ['/main', 6],
  ['/invate-code', 7],
  ['/conversation', 12],
  ['/contacts', 13],
  ['/mine', 20],
  ['/discover', 22],
  ['/chat', 11],
  ['/chat-set', 11],
  ['/chat-clear-history', 11],
  ['/unbind-phone', 7],
  ['/chat-group-set', 14],
  ['/userinfo-panel', 13],
  ['/userinfo-panel-more', 13],
  ['/send-verify-application', 13],
  ['/chat-background-set', 11],
  ['/chat-default-background', 11],
  ['/select-contacts', 13],
  ['/group-member-list', 14],
  ['/group-member-search', 14],
  ['/show-video', 11],
  ['/select-map', 11],
  ['/show-map', 11],
  ['/red-bag-send', 15],
  ['/transfer-account', 15],
  ['/mine-info', 20],
  ['/mine-qrcode', 20],
  ['/transfer-account-detail', 15],
  ['/direct-transfer-detail', 15],
  ['/red-bag-details', 15],
  ['/friend-request', 13],
  ['/add-mobile-contacts', 13],
  ['/mine-info-remake', 20],
  ['/mine-info-update-id', 20],
  ['/mine-info-zavori-id', 20],
  ['/chat-search', 11],
  ['/chat-search-image', 11],
  ['/chat-search-video', 11],
  ['/chat-search-file', 11],
  ['/select-map-google', 11],
  ['/show-map-google', 11],
  ['/mine-setting', 20],
  ['/mine-setting-friend', 20],
  ['/mine-setting-blacklist', 20],
  ['/group-list', 14],
  ['/official-account-list', 22],
  ['/chat-official-set', 11],
  ['/contacts-search', 13],
  ['/contacts-add-friend', 13],
  ['/friend-request-process', 13],
  ['/contacts-add-group', 13],
  ['/group-request-process', 14],
  ['/mine-wallet', 8],
  ['/mine-wallet-vcc', 18],
  ['/mine-wallet-risk-record', 17],
  ['/mine-wallet-risk-record-detail', 17],
  ['/mine-wallet-risk-input-address', 17],
  ['/mine-wallet-risk-commit', 17],
  ['/mine-wallet-transfer', 8],
  ['/mine-wallet-transfer-detail', 8],
  ['/mine-wallet-vcc-apply', 18],
  ['/mine-wallet-vcc-manager', 18],
  ['/mine-wallet-vcc-to-apply', 18],
  ['/mine-wallet-vcc-to-apply-pay', 18],
  ['/mine-wallet-vcc-apply-record', 18],
  ['/mine-wallet-vcc-apply-status', 18],
  ['/mine-wallet-vcc-recharge', 18],
  ['/mine-wallet-vcc-set', 18],
  ['/mine-wallet-vcc-close', 18],
  ['/mine-wallet-vcc-bill', 18],
  ['/mine-wallet-vcc-bill-detail', 18],
  ['/mine-wallet-bill', 8],
  ['/mine-wallet-bill-set', 8],
  ['/mine-wallet-bill-view-log', 8],
  ['/mine-wallet-bill-detail', 8],
  ['/mine-about', 20],
  ['/mine-about-feedback', 20],
  ['/mine-about-version-log', 20],
  ['/mine-about-version-log-detail', 20],
  ['/mine-about-protocel', 20],
  ['/mine-about-test', 20],
  ['/mine-wallet-detail', 8],
  ['/mine-wallet-detail-select-recharge-type', 17],
  ['/mine-wallet-bind', 17],
  ['/mine-check-wallet-password', 8],
  ['/mine-wallet-bind-vefify', 17],
  ['/mine-wallet-qrcode', 8],
  ['/mine-wallet-qrcode-pay', 8],
  ['/mine-wallet-setting', 8],
  ['/mine-wallet-update-pay-pass', 8],
  ['/mine-promotion', 21],
  ['/mine-safety', 20],
  ['/mine-safety-unregister', 20],
  ['/mine-input-phone', 7],
  ['/mine-reset-pass-confirm', 20],
  ['/discover-vq', 21],
  ['/discover-nft', 22],
  ['/discover-vicinity', 22],
  ['/discover-application', 22],
  ['/discover-vq-score', 21],
  ['/discover-vq-charts', 21],
  ['/discover-vq-team', 21],
  ['/discover-vq-charts-sort', 21],
  ['/discover-vq-charts-month', 21],
  ['/discover-vq-charts-day', 21],
  ['/discover-webview', 22],
  ['/mine-wallet-recharge', 17],
  ['/mine-wallet-withdraw', 17],
  ['/mine-wallet-withdraw-usdt-select-address', 17],
  ['/mine-wallet-pay', 17],
  ['/mine-wallet-withdraw-detail', 17],
  ['/mine-wallet-account', 8],
  ['/mine-wallet-transcation-record', 8],
  ['/mine-wallet-address-book', 17],
  ['/mine-wallet-address-book-edit', 17],
  ['/mine-wallet-open', 8],
  ['/chat-group-set-notice', 14],
  ['/chat-group-set-host', 14],
  ['/chat-group-set-count', 14],
  ['/userinfo-panel-set', 13],
  ['/chat-group-set-auth', 14],
  ['/chat-group-essence-message', 16],
  ['/register2', 7],
  ['/register-by-third', 7],
  ['/register-by-third-input-pwd', 7],
  ['/login-forget-pass', 7],
  ['/group-invite-confirm', 14],
  ['/verify-code-friend', 7],
  ['/login-forget-pass-verify', 7],
  ['/login-forget-pass-appeal', 7],
  ['/verify-manual-reset-code', 7],
  ['/mine-info-set', 20],
  ['/mine-setting-lang', 20],
  ['/verify-confirm', 7],
  ['/verify-code-pass', 7],
  ['/mine-wallet-setting-modify-pass', 8],
  ['/chat-group-set-qrcode', 14],
  ['/mine-safety-verify-pass', 20],
  ['/login-modify-pass', 7],
  ['/mine-wallet-recharge-usdt', 17],
  ['/mine-wallet-bind-usdt', 17],
  ['/mine-setting-notify', 20],
  ['/mine-setting-font', 20],
  ['/chat-group-collection', 16],
  ['/chat-group-collection-detail', 16],
  ['/chat-group-jielong', 16],
  ['/chat-group-vote', 16],
  ['/chat-group-vote-detail', 16],
  ['/chat-group-lottery', 16],
  ['/chat-group-lottery-detail', 16],
  ['/chat-group-fundraising', 16],
  ['/chat-group-fundraising-detail', 16],
  ['/chat-group-fundraising-pay', 16],
  ['/chat-jump-notice', 11],
  ['/chat-group-invite', 14],
  ['/chat-flash-exchange', 15],
  ['/chat-flash-exchange-detail', 15],
  ['/mine-wallet-setting-biometric', 8],
  ['/more-search', 12],
  ['/official-list', 22],
  ['/recently-official-list', 22],
  ['/official-search-list', 22],
  ['/chat-forward', 11],
  ['/chat-group-set-black-list', 14],
  ['/chat-history', 11],
  ['/mine-collection', 20],
  ['/mine-collection-detail', 20],
  ['/register-by-apple', 7],
  ['/chat-merge', 11],
  ['/mine-setting-switch-account', 20],
  ['/chat-translate-setting', 11],
  ['/chat-suggestion-detail', 11],
  ['/reminder-confirm', 5],
  ['/chat-group-manager', 14],
  ['/pay-detail-for-third', 15],
  ['/mine-totp-bind', 20],
  ['/identify-center', 19],
  ['/identify-center-name', 19],
  ['/identify-center-realname', 19],
  ['/identify-center-name-verify', 19],
  ['/identify-center-realname-card', 19],
  ['/store-conversation-list', 12],
  ['/select-store-conversation', 12],
  ['/mine-promotion-index', 21],
  ['/mine-promotion-friend', 21],
  ['/mine-promotion-scan', 21],
  ['/mine-promotion-reward', 21],
  ['/mine-promotion-register', 21],
  ['/mine-promotion-ranking', 21],
  ['/mine-promotion-apply', 21],
  ['/mine-income', 21],
  ['/mine-income-record', 21],
  ['/mine-income-withdraw', 21],
  ['/identify-center-realname-verify', 19],
  ['/identify-center-realname-video', 19],
  ['/mine-promotion-index-rule', 21],
  ['/identify-center-realname-img', 19],
] as const satisfies readonly (readonly [`/${string}`, number])[];

/**
 * The union of every path in the first column. `as const` keeps each path as a literal, and
 * `satisfies` checks the leading slash and the number without widening the rows to plain strings.
 * So a misspelled route in the exceptions, in `INNER_ROUTES` or in `NOW` fails to compile. A path
 * listed twice does not: a union folds duplicates into one.
 */
export type RouteName = (typeof ROUTE_LIST)[number][0];

/** Routes whose module or classes do not follow the naming rule. */
const NAMING_EXCEPTIONS: Partial<Record<RouteName, { module: string; classBase: string }>> = {
  '/mine-wallet-detail-select-recharge-type': {
    module: 'mine_wallet_select_recharge_type',
    classBase: 'MineWalletSelectRechargeType',
  },
  '/mine-wallet-withdraw-usdt-select-address': {
    module: 'mine_wallet_withdraw_usdt_select_address',
    classBase: 'MineWalletWithdrawUSDTSelectAddress',
  },
  '/mine-wallet-transcation-record': {
    module: 'mine_wallet_transaction_record',
    classBase: 'MineWalletTransactionRecord',
  },
  '/register-by-third-input-pwd': {
    module: 'register_by_third_input_psd',
    classBase: 'RegisterByThirdInputPwd',
  },
  '/official-list': { module: 'discover_official_list', classBase: 'DiscoverOfficialList' },
  '/chat-forward': { module: 'forward', classBase: 'Forward' },
  '/chat-merge': { module: 'chat_merge', classBase: 'ChatMergeDetail' },
  '/mine-totp-bind': { module: 'mine_totp_bind', classBase: 'MineTOTPBind' },
};

/** The route's screen module: its name without "/" and with "_" for "-", unless an exception says otherwise. */
export function routeModule(route: RouteName): string {
  // The exception is looked up first; a route without an entry gives undefined and falls through
  // to the rule. `slice(1)` drops the slash, and the `g` flag makes the replacement reach every
  // hyphen: '/mine-wallet-bill-set' becomes 'mine_wallet_bill_set'. The path's spelling is carried
  // over as it stands, so changing a route in the table also changes the module name derived from
  // it, unless an exception fixes that name.
  return NAMING_EXCEPTIONS[route]?.module ?? route.slice(1).replace(/-/g, '_');
}

/** The binding and view class names of a route. */
export function routeClasses(route: RouteName): { binding: string; view: string } {
  // Without an exception, the base is built from the module name, not from the route. Each part
  // between underscores gets a capital first letter and keeps the rest: '/chat-group-set' goes
  // through 'chat_group_set' to 'ChatGroupSet'. The rule cannot produce capitals inside a part: it
  // would turn '/mine-totp-bind' into 'MineTotpBind', so an exception supplies 'MineTOTPBind'. An
  // exception must give both fields, even where its module matches the rule, as for '/chat-merge'.
  const base =
    NAMING_EXCEPTIONS[route]?.classBase ??
    routeModule(route)
      .split('_')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join('');
  // Both names share one base, so they cannot drift apart: '/chat-forward' gives 'ForwardBinding'
  // and 'ForwardView'.
  return { binding: `${base}Binding`, view: `${base}View` };
}

/** Routes whose controllers the parent page's binding registers; their views show inside it. */
export const INNER_ROUTES = {
  '/main': ['/conversation', '/contacts', '/mine', '/discover'],
  '/mine-wallet-vcc': ['/mine-wallet-vcc-apply', '/mine-wallet-vcc-manager'],
  '/discover-vq': [
    '/discover-vq-score',
    '/discover-vq-charts',
    '/discover-vq-team',
    '/discover-vq-charts-month',
    '/discover-vq-charts-day',
  ],
  '/mine-promotion-index': ['/mine-promotion-friend', '/mine-promotion-reward', '/mine-promotion-ranking'],
} as const satisfies Partial<Record<RouteName, readonly RouteName[]>>;

/**
 * How a route's binding registers its controller: at once when the route is
 * entered, lazily on first use, by the parent page, or lazily under the
 * newest page tag of its kind (pages open several times at once).
 */
export type BindingMode = 'permanent' | 'now' | 'lazy' | 'parent' | 'merge-tag' | 'third-pay-tag';

/**
 * Routes whose controller is registered as soon as the page is entered. The list is typed as plain
 * `RouteName[]` so that `includes` accepts any route; a literal tuple would accept only its own
 * members. The order of the entries has no effect.
 */
const NOW: readonly RouteName[] = ['/login', '/phone-login', '/phone-login-input-psd', '/main', '/chat'];

/**
 * Settles the mode by the first check that matches, from single routes to lists to the default, so
 * every route gets exactly one mode. A parent page is judged like any other route: '/main' is a
 * key of `INNER_ROUTES`, but only the lists under the keys are searched, so it ends as 'now' and
 * not as 'parent'.
 */
export function bindingMode(route: RouteName): BindingMode {
  // This is the only route that gets 'permanent'.
  if (route === '/splash') return 'permanent';
  // Several of these pages can be open at once, so the controller needs a page's tag to tell the
  // instances apart.
  if (route === '/chat-merge') return 'merge-tag';
  // Has a tag mode of its own, apart from the merge pages, because the newest tag is taken per
  // kind of page.
  if (route === '/pay-detail-for-third') return 'third-pay-tag';
  // No route is at present both in `NOW` and in a list of inner routes. If one were added to both,
  // this check would win because it comes first, and the route would no longer count as registered
  // by its parent.
  if (NOW.includes(route)) return 'now';
  // Searches the children of all parents. The annotation on `inner` widens the different literal
  // tuples to one array type, without which `includes` would not accept an arbitrary route.
  // '/discover-vq-charts-month' is found under '/discover-vq' and gives 'parent', while
  // '/discover-vq-charts-sort' is in no list and goes on to the default, although its name looks
  // alike.
  if (Object.values(INNER_ROUTES).some((inner: readonly RouteName[]) => inner.includes(route)))
    return 'parent';
  // A new row in `ROUTE_LIST` ends here until it is named in one of the checks above. Parents
  // outside `NOW`, such as '/mine-wallet-vcc', are lazy too.
  return 'lazy';
}
