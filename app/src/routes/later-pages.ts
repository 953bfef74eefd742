/*
 * Maps route names to functions that fetch the matching page module with a dynamic import. Reading
 * the table loads no page: a fetch begins when a loader is called, and the caller gets a promise
 * that rejects if the chunk can't be loaded. The imports at the top are types and vanish at build
 * time, so no page is pulled in statically through this table. Import paths are written out as
 * literals because the bundler has to see them to split the chunks. Keys and folder names can
 * differ, as with '/chat-forward', which loads from chat/forward, so look a page up here rather
 * than deriving its path from the route.
 */
import type { PageModule, ScreenRoute } from './app-routes.ts';
import type { AppRouteMap } from './route-types.ts';
import type { FirstScreenRoute } from './app-pages.ts';

// Kept apart from the start: each loader names the chunks its page preloads, and the start's
// own file stays small. Read once a page beyond the first screen opens.
/** The routes with a screen of their own after the first screen, with their page module (a chunk loaded when the route first opens). */
export const laterPages: {
  /**
   * The key set is computed, so the compiler keeps this table complete: a ScreenRoute outside
   * FirstScreenRoute with no entry is an error, and so is an extra key, including a first-screen
   * route listed again. Moving a route between the two groups therefore means changing both places
   * together. R also ties each loader to its own route's arguments. The entry for '/chat-forward',
   * for example, must resolve to a PageModule of AppRouteMap['/chat-forward']['args'], so a page
   * whose binding reads incompatible arguments fails here. Two pages with compatible arguments can
   * still be swapped without a type error, so check the path by eye.
   */
  [R in Exclude<ScreenRoute, FirstScreenRoute>]: () => Promise<PageModule<AppRouteMap[R]['args']>>;
} = {
  '/reminder-confirm': () => import('../modules/common/reminder-confirm/reminder-confirm-page.ts'),
  '/main': () => import('../modules/main/main/main-page.ts'),
  '/home': () => import('../modules/main/home/home-page.ts'),
  '/mine': () => import('../modules/mine/mine/mine-page.ts'),
  '/mine-qrcode': () => import('../modules/mine/mine-qrcode/mine-qrcode-page.ts'),
  '/mine-info-update-id': () => import('../modules/mine/mine-info-update-id/mine-info-update-id-page.ts'),
  '/mine-info-zavori-id': () => import('../modules/mine/mine-info-zavori-id/mine-info-zavori-id-page.ts'),
  '/mine-info-remake': () => import('../modules/mine/mine-info-remake/mine-info-remake-page.ts'),
  '/mine-info-set': () => import('../modules/mine/mine-info-set/mine-info-set-page.ts'),
  '/mine-info': () => import('../modules/mine/mine-info/mine-info-page.ts'),
  '/mine-safety-verify-pass': () =>
    import('../modules/mine/mine-safety-verify-pass/mine-safety-verify-pass-page.ts'),
  '/mine-safety': () => import('../modules/mine/mine-safety/mine-safety-page.ts'),
  '/mine-safety-unregister': () =>
    import('../modules/mine/mine-safety-unregister/mine-safety-unregister-page.ts'),
  '/mine-totp-bind': () => import('../modules/mine/mine-totp-bind/mine-totp-bind-page.ts'),
  '/identify-center': () => import('../modules/identify/identify-center/identify-center-page.ts'),
  '/identify-center-name': () =>
    import('../modules/identify/identify-center-name/identify-center-name-page.ts'),
  '/identify-center-name-verify': () =>
    import('../modules/identify/identify-center-name-verify/identify-center-name-verify-page.ts'),
  '/identify-center-realname-card': () =>
    import('../modules/identify/identify-center-realname-card/identify-center-realname-card-page.ts'),
  '/identify-center-realname-img': () =>
    import('../modules/identify/identify-center-realname-img/identify-center-realname-img-page.ts'),
  '/identify-center-realname': () =>
    import('../modules/identify/identify-center-realname/identify-center-realname-page.ts'),
  '/identify-center-realname-verify': () =>
    import('../modules/identify/identify-center-realname-verify/identify-center-realname-verify-page.ts'),
  '/identify-center-realname-video': () =>
    import('../modules/identify/identify-center-realname-video/identify-center-realname-video-page.ts'),
  '/mine-setting': () => import('../modules/mine/mine-setting/mine-setting-page.ts'),
  '/mine-setting-switch-account': () =>
    import('../modules/mine/mine-setting-switch-account/mine-setting-switch-account-page.ts'),
  '/mine-setting-font': () => import('../modules/mine/mine-setting-font/mine-setting-font-page.ts'),
  '/mine-setting-lang': () => import('../modules/mine/mine-setting-lang/mine-setting-lang-page.ts'),
  '/mine-setting-notify': () => import('../modules/mine/mine-setting-notify/mine-setting-notify-page.ts'),
  '/mine-setting-friend': () => import('../modules/mine/mine-setting-friend/mine-setting-friend-page.ts'),
  '/mine-setting-blacklist': () =>
    import('../modules/mine/mine-setting-blacklist/mine-setting-blacklist-page.ts'),
  '/mine-about': () => import('../modules/mine/mine-about/mine-about-page.ts'),
  '/mine-about-protocel': () => import('../modules/mine/mine-about-protocel/mine-about-protocel-page.ts'),
  '/mine-about-feedback': () => import('../modules/mine/mine-about-feedback/mine-about-feedback-page.ts'),
  '/mine-about-version-log': () =>
    import('../modules/mine/mine-about-version-log/mine-about-version-log-page.ts'),
  '/mine-about-version-log-detail': () =>
    import('../modules/mine/mine-about-version-log-detail/mine-about-version-log-detail-page.ts'),
  '/mine-about-test': () => import('../modules/mine/mine-about-test/mine-about-test-page.ts'),
  '/mine-collection': () => import('../modules/mine/mine-collection/mine-collection-page.ts'),
  '/mine-collection-detail': () =>
    import('../modules/mine/mine-collection-detail/mine-collection-detail-page.ts'),
  '/login': () => import('../modules/login/login/login-page.ts'),
  '/phone-login': () => import('../modules/login/phone-login/phone-login-page.ts'),
  '/phone-login-input-psd': () =>
    import('../modules/login/phone-login-input-psd/phone-login-input-psd-page.ts'),
  '/sel-country': () => import('../modules/login/sel-country/sel-country-page.ts'),
  '/select-language': () => import('../modules/login/select-language/select-language-page.ts'),
  '/mine-wallet': () => import('../modules/wallet/mine-wallet/mine-wallet-page.ts'),
  '/mine-wallet-open': () => import('../modules/wallet/mine-wallet-open/mine-wallet-open-page.ts'),
  '/mine-wallet-update-pay-pass': () =>
    import('../modules/wallet/mine-wallet-update-pay-pass/mine-wallet-update-pay-pass-page.ts'),
  '/mine-wallet-setting': () => import('../modules/wallet/mine-wallet-setting/mine-wallet-setting-page.ts'),
  '/mine-wallet-setting-biometric': () =>
    import('../modules/wallet/mine-wallet-setting-biometric/mine-wallet-setting-biometric-page.ts'),
  '/mine-wallet-setting-modify-pass': () =>
    import('../modules/wallet/mine-wallet-setting-modify-pass/mine-wallet-setting-modify-pass-page.ts'),
  '/mine-check-wallet-password': () =>
    import('../modules/wallet/mine-check-wallet-password/mine-check-wallet-password-page.ts'),
  '/register2': () => import('../modules/login/register2/register2-page.ts'),
  '/verify-code': () => import('../modules/login/verify-code/verify-code-page.ts'),
  '/register-by-apple': () => import('../modules/login/register-by-apple/register-by-apple-page.ts'),
  '/register-by-third': () => import('../modules/login/register-by-third/register-by-third-page.ts'),
  '/register-by-third-input-pwd': () =>
    import('../modules/login/register-by-third-input-pwd/register-by-third-input-pwd-page.ts'),
  '/login-forget-pass': () => import('../modules/login/login-forget-pass/login-forget-pass-page.ts'),
  '/login-forget-pass-verify': () =>
    import('../modules/login/login-forget-pass-verify/login-forget-pass-verify-page.ts'),
  '/verify-code-friend': () => import('../modules/login/verify-code-friend/verify-code-friend-page.ts'),
  '/verify-confirm': () => import('../modules/login/verify-confirm/verify-confirm-page.ts'),
  '/verify-code-pass': () => import('../modules/login/verify-code-pass/verify-code-pass-page.ts'),
  '/mine-reset-pass-confirm': () =>
    import('../modules/mine/mine-reset-pass-confirm/mine-reset-pass-confirm-page.ts'),
  '/login-forget-pass-appeal': () =>
    import('../modules/login/login-forget-pass-appeal/login-forget-pass-appeal-page.ts'),
  '/verify-manual-reset-code': () =>
    import('../modules/login/verify-manual-reset-code/verify-manual-reset-code-page.ts'),
  '/login-modify-pass': () => import('../modules/login/login-modify-pass/login-modify-pass-page.ts'),
  '/unbind-phone': () => import('../modules/login/unbind-phone/unbind-phone-page.ts'),
  '/mine-input-phone': () => import('../modules/login/mine-input-phone/mine-input-phone-page.ts'),
  '/set-signname': () => import('../modules/login/set-signname/set-signname-page.ts'),
  '/invate-code': () => import('../modules/login/invate-code/invate-code-page.ts'),
  '/mine-wallet-detail': () => import('../modules/wallet/mine-wallet-detail/mine-wallet-detail-page.ts'),
  '/mine-wallet-account': () => import('../modules/wallet/mine-wallet-account/mine-wallet-account-page.ts'),
  '/mine-wallet-transcation-record': () =>
    import('../modules/wallet/mine-wallet-transaction-record/mine-wallet-transaction-record-page.ts'),
  '/mine-wallet-recharge-usdt': () =>
    import('../modules/wallet/mine-wallet-recharge-usdt/mine-wallet-recharge-usdt-page.ts'),
  '/mine-wallet-bind': () => import('../modules/wallet/mine-wallet-bind/mine-wallet-bind-page.ts'),
  '/mine-wallet-bind-vefify': () =>
    import('../modules/wallet/mine-wallet-bind-vefify/mine-wallet-bind-vefify-page.ts'),
  '/mine-wallet-bind-usdt': () =>
    import('../modules/wallet/mine-wallet-bind-usdt/mine-wallet-bind-usdt-page.ts'),
  '/mine-wallet-recharge': () =>
    import('../modules/wallet/mine-wallet-recharge/mine-wallet-recharge-page.ts'),
  '/mine-wallet-withdraw': () =>
    import('../modules/wallet/mine-wallet-withdraw/mine-wallet-withdraw-page.ts'),
  '/mine-wallet-detail-select-recharge-type': () =>
    import('../modules/wallet/mine-wallet-select-recharge-type/mine-wallet-select-recharge-type-page.ts'),
  '/mine-wallet-withdraw-detail': () =>
    import('../modules/wallet/mine-wallet-withdraw-detail/mine-wallet-withdraw-detail-page.ts'),
  '/mine-wallet-withdraw-usdt-select-address': () =>
    import('../modules/wallet/mine-wallet-withdraw-usdt-select-address/mine-wallet-withdraw-usdt-select-address-page.ts'),
  '/mine-wallet-risk-record': () =>
    import('../modules/wallet/mine-wallet-risk-record/mine-wallet-risk-record-page.ts'),
  '/mine-wallet-risk-record-detail': () =>
    import('../modules/wallet/mine-wallet-risk-record-detail/mine-wallet-risk-record-detail-page.ts'),
  '/mine-wallet-risk-commit': () =>
    import('../modules/wallet/mine-wallet-risk-commit/mine-wallet-risk-commit-page.ts'),
  '/mine-wallet-risk-input-address': () =>
    import('../modules/wallet/mine-wallet-risk-input-address/mine-wallet-risk-input-address-page.ts'),
  '/mine-wallet-pay': () => import('../modules/wallet/mine-wallet-pay/mine-wallet-pay-page.ts'),
  '/mine-wallet-address-book': () =>
    import('../modules/wallet/mine-wallet-address-book/mine-wallet-address-book-page.ts'),
  '/mine-wallet-address-book-edit': () =>
    import('../modules/wallet/mine-wallet-address-book-edit/mine-wallet-address-book-edit-page.ts'),
  '/mine-wallet-transfer': () =>
    import('../modules/wallet/mine-wallet-transfer/mine-wallet-transfer-page.ts'),
  '/mine-wallet-transfer-detail': () =>
    import('../modules/wallet/mine-wallet-transfer-detail/mine-wallet-transfer-detail-page.ts'),
  '/mine-wallet-bill': () => import('../modules/wallet/mine-wallet-bill/mine-wallet-bill-page.ts'),
  '/mine-wallet-bill-set': () =>
    import('../modules/wallet/mine-wallet-bill-set/mine-wallet-bill-set-page.ts'),
  '/mine-wallet-bill-view-log': () =>
    import('../modules/wallet/mine-wallet-bill-view-log/mine-wallet-bill-view-log-page.ts'),
  '/mine-wallet-bill-detail': () =>
    import('../modules/wallet/mine-wallet-bill-detail/mine-wallet-bill-detail-page.ts'),
  '/mine-wallet-qrcode': () => import('../modules/wallet/mine-wallet-qrcode/mine-wallet-qrcode-page.ts'),
  '/mine-wallet-qrcode-pay': () =>
    import('../modules/wallet/mine-wallet-qrcode-pay/mine-wallet-qrcode-pay-page.ts'),
  '/mine-promotion': () => import('../modules/promotion/mine-promotion/mine-promotion-page.ts'),
  '/mine-promotion-scan': () =>
    import('../modules/promotion/mine-promotion-scan/mine-promotion-scan-page.ts'),
  '/mine-promotion-friend': () =>
    import('../modules/promotion/mine-promotion-friend/mine-promotion-friend-page.ts'),
  '/mine-promotion-reward': () =>
    import('../modules/promotion/mine-promotion-reward/mine-promotion-reward-page.ts'),
  '/mine-promotion-index': () =>
    import('../modules/promotion/mine-promotion-index/mine-promotion-index-page.ts'),
  '/mine-promotion-index-rule': () =>
    import('../modules/promotion/mine-promotion-index-rule/mine-promotion-index-rule-page.ts'),
  '/mine-promotion-ranking': () =>
    import('../modules/promotion/mine-promotion-ranking/mine-promotion-ranking-page.ts'),
  '/mine-promotion-register': () =>
    import('../modules/promotion/mine-promotion-register/mine-promotion-register-page.ts'),
  '/mine-promotion-apply': () =>
    import('../modules/promotion/mine-promotion-apply/mine-promotion-apply-page.ts'),
  '/mine-income': () => import('../modules/promotion/mine-income/mine-income-page.ts'),
  '/mine-income-record': () => import('../modules/promotion/mine-income-record/mine-income-record-page.ts'),
  '/mine-income-withdraw': () =>
    import('../modules/promotion/mine-income-withdraw/mine-income-withdraw-page.ts'),
  '/mine-wallet-vcc': () => import('../modules/wallet/vcc/mine-wallet-vcc/mine-wallet-vcc-page.ts'),
  '/mine-wallet-vcc-apply': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-apply/mine-wallet-vcc-apply-page.ts'),
  '/mine-wallet-vcc-apply-record': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-apply-record/mine-wallet-vcc-apply-record-page.ts'),
  '/mine-wallet-vcc-apply-status': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-apply-status/mine-wallet-vcc-apply-status-page.ts'),
  '/mine-wallet-vcc-to-apply': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-to-apply/mine-wallet-vcc-to-apply-page.ts'),
  '/mine-wallet-vcc-to-apply-pay': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-to-apply-pay/mine-wallet-vcc-to-apply-pay-page.ts'),
  '/mine-wallet-vcc-manager': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-manager/mine-wallet-vcc-manager-page.ts'),
  '/mine-wallet-vcc-recharge': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-recharge/mine-wallet-vcc-recharge-page.ts'),
  '/mine-wallet-vcc-set': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-set/mine-wallet-vcc-set-page.ts'),
  '/mine-wallet-vcc-close': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-close/mine-wallet-vcc-close-page.ts'),
  '/mine-wallet-vcc-bill': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-bill/mine-wallet-vcc-bill-page.ts'),
  '/mine-wallet-vcc-bill-detail': () =>
    import('../modules/wallet/vcc/mine-wallet-vcc-bill-detail/mine-wallet-vcc-bill-detail-page.ts'),
  '/contacts-add-friend': () => import('../modules/contacts/contacts-add-friend/contacts-add-friend-page.ts'),
  '/add-mobile-contacts': () => import('../modules/contacts/add-mobile-contacts/add-mobile-contacts-page.ts'),
  '/contacts': () => import('../modules/contacts/contacts/contacts-page.ts'),
  '/conversation': () => import('../modules/conversation/conversation/conversation-page.ts'),
  '/store-conversation-list': () =>
    import('../modules/conversation/store-conversation-list/store-conversation-list-page.ts'),
  '/select-store-conversation': () =>
    import('../modules/conversation/select-store-conversation/select-store-conversation-page.ts'),
  '/userinfo-panel': () => import('../modules/contacts/userinfo-panel/userinfo-panel-page.ts'),
  '/userinfo-panel-set': () => import('../modules/contacts/userinfo-panel-set/userinfo-panel-set-page.ts'),
  '/userinfo-panel-more': () => import('../modules/contacts/userinfo-panel-more/userinfo-panel-more-page.ts'),
  '/chat': () => import('../modules/chat/chat/chat-page.ts'),
  '/select-contacts': () => import('../modules/contacts/select-contacts/select-contacts-page.ts'),
  '/group-list': () => import('../modules/group/group-list/group-list-page.ts'),
  '/chat-group-set': () => import('../modules/group/chat-group-set/chat-group-set-page.ts'),
  '/chat-jump-notice': () => import('../modules/chat/chat-jump-notice/chat-jump-notice-page.ts'),
  // Until the group pages come: the mention picker's stand-in.
  '/group-member-list': () => import('../modules/group/group-member-list/group-member-list-page.ts'),
  '/group-member-search': () => import('../modules/group/group-member-search/group-member-search-page.ts'),
  '/chat-group-set-host': () => import('../modules/group/chat-group-set-host/chat-group-set-host-page.ts'),
  '/chat-group-manager': () => import('../modules/group/chat-group-manager/chat-group-manager-page.ts'),
  '/chat-group-set-auth': () => import('../modules/group/chat-group-set-auth/chat-group-set-auth-page.ts'),
  '/chat-group-set-black-list': () =>
    import('../modules/group/chat-group-set-black-list/chat-group-set-black-list-page.ts'),
  '/chat-group-set-notice': () =>
    import('../modules/group/chat-group-set-notice/chat-group-set-notice-page.ts'),
  '/chat-group-set-qrcode': () =>
    import('../modules/group/chat-group-set-qrcode/chat-group-set-qrcode-page.ts'),
  '/chat-group-set-count': () => import('../modules/group/chat-group-set-count/chat-group-set-count-page.ts'),
  '/show-video': () => import('../modules/chat/show-video/show-video-page.ts'),
  '/select-map': () => import('../modules/chat/select-map/select-map-page.ts'),
  '/select-map-google': () => import('../modules/chat/select-map-google/select-map-google-page.ts'),
  '/show-map': () => import('../modules/chat/show-map/show-map-page.ts'),
  '/show-map-google': () => import('../modules/chat/show-map-google/show-map-google-page.ts'),
  '/chat-history': () => import('../modules/chat/chat-history/chat-history-page.ts'),
  '/chat-search': () => import('../modules/chat/chat-search/chat-search-page.ts'),
  '/chat-search-image': () => import('../modules/chat/chat-search-image/chat-search-image-page.ts'),
  '/chat-search-video': () => import('../modules/chat/chat-search-video/chat-search-video-page.ts'),
  '/chat-search-file': () => import('../modules/chat/chat-search-file/chat-search-file-page.ts'),
  '/chat-set': () => import('../modules/chat/chat-set/chat-set-page.ts'),
  '/chat-clear-history': () => import('../modules/chat/chat-clear-history/chat-clear-history-page.ts'),
  '/chat-translate-setting': () =>
    import('../modules/chat/chat-translate-setting/chat-translate-setting-page.ts'),
  '/chat-background-set': () => import('../modules/chat/chat-background-set/chat-background-set-page.ts'),
  '/chat-default-background': () =>
    import('../modules/chat/chat-default-background/chat-default-background-page.ts'),
  '/contacts-search': () => import('../modules/contacts/contacts-search/contacts-search-page.ts'),
  '/more-search': () => import('../modules/conversation/more-search/more-search-page.ts'),
  '/chat-forward': () => import('../modules/chat/forward/forward-page.ts'),
  '/transfer-account': () => import('../modules/chat-pay/transfer-account/transfer-account-page.ts'),
  '/red-bag-send': () => import('../modules/chat-pay/red-bag-send/red-bag-send-page.ts'),
  '/red-bag-details': () => import('../modules/chat-pay/red-bag-details/red-bag-details-page.ts'),
  '/pay-detail-for-third': () =>
    import('../modules/chat-pay/pay-detail-for-third/pay-detail-for-third-page.ts'),
  '/chat-group-collection': () =>
    import('../modules/group-activity/chat-group-collection/chat-group-collection-page.ts'),
  '/chat-group-collection-detail': () =>
    import('../modules/group-activity/chat-group-collection-detail/chat-group-collection-detail-page.ts'),
  '/transfer-account-detail': () =>
    import('../modules/chat-pay/transfer-account-detail/transfer-account-detail-page.ts'),
  '/direct-transfer-detail': () =>
    import('../modules/chat-pay/direct-transfer-detail/direct-transfer-detail-page.ts'),
  '/chat-flash-exchange': () => import('../modules/chat-pay/chat-flash-exchange/chat-flash-exchange-page.ts'),
  '/chat-flash-exchange-detail': () =>
    import('../modules/chat-pay/chat-flash-exchange-detail/chat-flash-exchange-detail-page.ts'),
  '/chat-group-fundraising': () =>
    import('../modules/group-activity/chat-group-fundraising/chat-group-fundraising-page.ts'),
  '/chat-group-fundraising-detail': () =>
    import('../modules/group-activity/chat-group-fundraising-detail/chat-group-fundraising-detail-page.ts'),
  '/chat-group-fundraising-pay': () =>
    import('../modules/group-activity/chat-group-fundraising-pay/chat-group-fundraising-pay-page.ts'),
  '/chat-group-vote': () => import('../modules/group-activity/chat-group-vote/chat-group-vote-page.ts'),
  '/chat-group-vote-detail': () =>
    import('../modules/group-activity/chat-group-vote-detail/chat-group-vote-detail-page.ts'),
  '/chat-group-lottery': () =>
    import('../modules/group-activity/chat-group-lottery/chat-group-lottery-page.ts'),
  '/chat-group-lottery-detail': () =>
    import('../modules/group-activity/chat-group-lottery-detail/chat-group-lottery-detail-page.ts'),
  '/chat-group-jielong': () =>
    import('../modules/group-activity/chat-group-jielong/chat-group-jielong-page.ts'),
  '/chat-group-essence-message': () =>
    import('../modules/group-activity/chat-group-essence-message/chat-group-essence-message-page.ts'),
  '/chat-official-set': () => import('../modules/chat/chat-official-set/chat-official-set-page.ts'),
  '/chat-suggestion-detail': () =>
    import('../modules/chat/chat-suggestion-detail/chat-suggestion-detail-page.ts'),
  '/chat-merge': () => import('../modules/chat/chat-merge/chat-merge-page.ts'),
  '/friend-request': () => import('../modules/contacts/friend-request/friend-request-page.ts'),
  '/friend-request-process': () =>
    import('../modules/contacts/friend-request-process/friend-request-process-page.ts'),
  '/contacts-add-group': () => import('../modules/contacts/contacts-add-group/contacts-add-group-page.ts'),
  '/group-request-process': () =>
    import('../modules/group/group-request-process/group-request-process-page.ts'),
  '/chat-group-invite': () => import('../modules/group/chat-group-invite/chat-group-invite-page.ts'),
  '/group-invite-confirm': () => import('../modules/group/group-invite-confirm/group-invite-confirm-page.ts'),
  '/send-verify-application': () =>
    import('../modules/contacts/send-verify-application/send-verify-application-page.ts'),
  '/discover': () => import('../modules/discover/discover/discover-page.ts'),
  '/official-list': () => import('../modules/discover/discover-official-list/discover-official-list-page.ts'),
  '/recently-official-list': () =>
    import('../modules/discover/recently-official-list/recently-official-list-page.ts'),
  '/official-search-list': () =>
    import('../modules/discover/official-search-list/official-search-list-page.ts'),
  '/official-account-list': () =>
    import('../modules/discover/official-account-list/official-account-list-page.ts'),
  '/discover-vicinity': () => import('../modules/discover/discover-vicinity/discover-vicinity-page.ts'),
  '/discover-webview': () => import('../modules/discover/discover-webview/discover-webview-page.ts'),
  '/discover-nft': () => import('../modules/discover/discover-nft/discover-nft-page.ts'),
  '/discover-application': () =>
    import('../modules/discover/discover-application/discover-application-page.ts'),
  '/discover-vq': () => import('../modules/discover/discover-vq/discover-vq-page.ts'),
  '/discover-vq-score': () => import('../modules/discover/discover-vq-score/discover-vq-score-page.ts'),
  '/discover-vq-charts': () => import('../modules/discover/discover-vq-charts/discover-vq-charts-page.ts'),
  '/discover-vq-team': () => import('../modules/discover/discover-vq-team/discover-vq-team-page.ts'),
  '/discover-vq-charts-sort': () =>
    import('../modules/discover/discover-vq-charts-sort/discover-vq-charts-sort-page.ts'),
  '/discover-vq-charts-month': () =>
    import('../modules/discover/discover-vq-charts-month/discover-vq-charts-month-page.ts'),
  '/discover-vq-charts-day': () =>
    import('../modules/discover/discover-vq-charts-day/discover-vq-charts-day-page.ts'),
};
