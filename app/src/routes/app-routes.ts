/*
 * Types the app's navigation: each route name is tied to the arguments its screen takes and the
 * result it gives back. TypedRoutes holds the exact entries, and AppRouteMap adds every remaining
 * RouteName with loose types, so a name from the route table can't fall out of the map.
 * ScreenRoute separately lists the routes that have their own page, and PageModule gives the shape
 * such a page's module exports. The Satisfies aliases turn two rules about the map into compile
 * errors. Everything here, imports included, is erased when compiled, so naming a controller's
 * types doesn't load that controller or create a runtime import cycle.
 */
import type { IdentifyCenterRealnameImgArgs } from '../modules/identify/identify-center-realname-img/identify-center-realname-img-controller.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { ForwardPickResult } from '../modules/chat/forward/forward-controller.ts';
import type { ComponentType } from 'react';
import type { PageControllers, StackEntry } from 'darvex-common/controller/index.ts';
import type { CommonViewRouteMap } from 'darvex-common/widgets/navigation-hooks.ts';
import type { OfficialListArgs } from '../modules/discover/discover-official-list/discover-official-list-controller.ts';
import type { RecentlyOfficialListArgs } from '../modules/discover/recently-official-list/recently-official-list-controller.ts';
import type { OfficialSearchListArgs } from '../modules/discover/official-search-list/official-search-list-controller.ts';
import type { ReminderConfirmArgs } from '../modules/common/reminder-confirm/reminder-confirm-controller.ts';
import type { MainArgs } from '../modules/main/main/main-controller.ts';
import type { PhoneLoginArgs } from '../modules/login/phone-login/phone-login-controller.ts';
import type { PhoneLoginInputPsdArgs } from '../modules/login/phone-login-input-psd/phone-login-input-psd-controller.ts';
import type {
  SelCountryArgs,
  SelCountryResult,
} from '../modules/login/sel-country/sel-country-controller.ts';
import type {
  SelectLanguageArgs,
  SelectLanguageResult,
} from '../modules/login/select-language/select-language-controller.ts';
import type { MineWalletDetailArgs } from '../modules/wallet/mine-wallet-detail/mine-wallet-detail-controller.ts';
import type { MineWalletRechargeUsdtArgs } from '../modules/wallet/mine-wallet-recharge-usdt/mine-wallet-recharge-usdt-controller.ts';
import type { MineWalletBindArgs } from '../modules/wallet/mine-wallet-bind/mine-wallet-bind-controller.ts';
import type { MineWalletBindVefifyArgs } from '../modules/wallet/mine-wallet-bind-vefify/mine-wallet-bind-vefify-controller.ts';
import type { MineWalletBindUsdtArgs } from '../modules/wallet/mine-wallet-bind-usdt/mine-wallet-bind-usdt-controller.ts';
import type { MineWalletWithdrawDetailArgs } from '../modules/wallet/mine-wallet-withdraw-detail/mine-wallet-withdraw-detail-controller.ts';
import type { MineWalletAddressBookEditArgs } from '../modules/wallet/mine-wallet-address-book-edit/mine-wallet-address-book-edit-controller.ts';
import type { RiskRecordArgs } from '../modules/wallet/mine-wallet-risk-record/risk-record-kit.ts';
import type { MineCheckWalletPasswordArgs } from '../modules/wallet/mine-check-wallet-password/mine-check-wallet-password-controller.ts';
import type { MineWalletUpdatePayPassArgs } from '../modules/wallet/mine-wallet-update-pay-pass/mine-wallet-update-pay-pass-controller.ts';
import type { Register2Args } from '../modules/login/register2/register2-controller.ts';
import type { RegisterByAppleArgs } from '../modules/login/register-by-apple/register-by-apple-controller.ts';
import type { RegisterByThirdArgs } from '../modules/login/register-by-third/register-by-third-controller.ts';
import type { VerifyCodeArgs } from '../modules/login/shared/code-kit.ts';
import type { LoginForgetPassVerifyArgs } from '../modules/login/shared/recovery-kit.ts';
import type { VerifyCodeFriendArgs } from '../modules/login/verify-code-friend/verify-code-friend-controller.ts';
import type { VerifyCodePassArgs } from '../modules/login/verify-code-pass/verify-code-pass-controller.ts';
import type { VerifyConfirmArgs } from '../modules/login/verify-confirm/verify-confirm-controller.ts';
import type { LoginForgetPassAppealArgs } from '../modules/login/login-forget-pass-appeal/login-forget-pass-appeal-controller.ts';
import type { UnbindPhoneArgs } from '../modules/login/unbind-phone/unbind-phone-controller.ts';
import type { MineInputPhoneArgs } from '../modules/login/mine-input-phone/mine-input-phone-controller.ts';
import type { VerifyManualResetCodeArgs } from '../modules/login/verify-manual-reset-code/verify-manual-reset-code-controller.ts';
import type { MineResetPassConfirmArgs } from '../modules/mine/mine-reset-pass-confirm/mine-reset-pass-confirm-controller.ts';
import type { MineSettingLangArgs } from '../modules/mine/mine-setting-lang/mine-setting-lang-controller.ts';
import type { MineWalletTransferDetailArgs } from '../modules/wallet/mine-wallet-transfer-detail/mine-wallet-transfer-detail-controller.ts';
import type { MineWalletBillDetailArgs } from '../modules/wallet/mine-wallet-bill-detail/mine-wallet-bill-detail-controller.ts';
import type { MineWalletQrcodePayArgs } from '../modules/wallet/mine-wallet-qrcode-pay/mine-wallet-qrcode-pay-controller.ts';
import type { UserinfoPanelMoreArgs } from '../modules/contacts/userinfo-panel-more/userinfo-panel-more-controller.ts';
import type { FriendRequestArgs } from '../modules/contacts/friend-request/friend-request-controller.ts';
import type { FriendRequestProcessArgs } from '../modules/contacts/friend-request-process/friend-request-process-controller.ts';
import type { ContactsAddGroupArgs } from '../modules/contacts/contacts-add-group/contacts-add-group-controller.ts';
import type { GroupRequestProcessArgs } from '../modules/group/group-request-process/group-request-process-controller.ts';
import type { UserinfoPanelSetArgs } from '../modules/contacts/userinfo-panel-set/userinfo-panel-set-controller.ts';
import type {
  MineSafetyVerifyPassArgs,
  VerifiedPasswordArgs,
} from '../modules/mine/mine-safety-verify-pass/mine-safety-verify-pass-controller.ts';
import type { ChatGroupSetArgs } from '../modules/group/chat-group-set/chat-group-set-controller.ts';
import type { MineInfoSetArgs } from '../modules/mine/mine-info-set/mine-info-set-controller.ts';
import type { IdentifyCenterNameVerifyArgs } from '../modules/identify/identify-center-name-verify/identify-center-name-verify-controller.ts';
import type { MineAboutProtocelArgs } from '../modules/mine/mine-about-protocel/mine-about-protocel-controller.ts';
import type { MineAboutFeedbackArgs } from '../modules/mine/mine-about-feedback/mine-about-feedback-controller.ts';
import type { MineAboutVersionLogDetailArgs } from '../modules/mine/mine-about-version-log-detail/mine-about-version-log-detail-controller.ts';
import type { MineCollectionArgs } from '../modules/mine/mine-collection/mine-collection-controller.ts';
import type { MineCollectionDetailArgs } from '../modules/mine/mine-collection-detail/mine-collection-detail-controller.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { MinePromotionIndexArgs } from '../modules/promotion/mine-promotion-index/mine-promotion-index-controller.ts';
import type { MinePromotionApplyArgs } from '../modules/promotion/mine-promotion-apply/mine-promotion-apply-controller.ts';
import type { MinePromotionIndexRuleArgs } from '../modules/promotion/mine-promotion-index-rule/mine-promotion-index-rule-controller.ts';
import type { MineWalletVccArgs } from '../modules/wallet/vcc/mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import type { MineWalletVccToApplyArgs } from '../modules/wallet/vcc/mine-wallet-vcc-to-apply/mine-wallet-vcc-to-apply-controller.ts';
import type { MineWalletVccRechargeArgs } from '../modules/wallet/vcc/mine-wallet-vcc-recharge/mine-wallet-vcc-recharge-controller.ts';
import type { MineWalletVccBillArgs } from '../modules/wallet/vcc/mine-wallet-vcc-bill/mine-wallet-vcc-bill-controller.ts';
import type { MineWalletVccBillDetailArgs } from '../modules/wallet/vcc/mine-wallet-vcc-bill-detail/mine-wallet-vcc-bill-detail-controller.ts';
import type { MineWalletVccSetArgs } from '../modules/wallet/vcc/mine-wallet-vcc-set/mine-wallet-vcc-set-controller.ts';
import type { MineWalletVccCloseArgs } from '../modules/wallet/vcc/mine-wallet-vcc-close/mine-wallet-vcc-close-controller.ts';
import type { MineWalletVccToApplyPayArgs } from '../modules/wallet/vcc/mine-wallet-vcc-to-apply-pay/mine-wallet-vcc-to-apply-pay-controller.ts';
import type { ChatArgs } from '../modules/chat/chat/chat-controller.ts';
import type {
  SelectContactsArgs,
  SelectContactsResult,
} from '../modules/contacts/select-contacts/select-contacts-controller.ts';
import type { DiscoverApplicationArgs } from '../modules/discover/discover-application/discover-application-controller.ts';
import type { GroupListArgs, GroupListResult } from '../modules/group/group-list/group-list-controller.ts';
import type { ChatGroupCollectionArgs } from '../modules/group-activity/chat-group-collection/chat-group-collection-controller.ts';
import type {
  GroupMemberListArgs,
  GroupMemberListResult,
} from '../modules/group/group-member-list/group-member-list-controller.ts';
import type { ChatGroupSetHostArgs } from '../modules/group/chat-group-set-host/chat-group-set-host-controller.ts';
import type { ChatGroupManagerArgs } from '../modules/group/chat-group-manager/chat-group-manager-controller.ts';
import type { ChatGroupSetNoticeArgs } from '../modules/group/chat-group-set-notice/chat-group-set-notice-controller.ts';
import type { ChatGroupSetCountArgs } from '../modules/group/chat-group-set-count/chat-group-set-count-controller.ts';
import type { ShowVideoArgs } from '../modules/chat/show-video/show-video-controller.ts';
import type { SelectMapArgs, SelectMapResult } from '../modules/chat/select-map/select-map-controller.ts';
import type {
  SelectMapGoogleArgs,
  SelectMapGoogleResult,
} from '../modules/chat/select-map-google/select-map-google-controller.ts';
import type { ChatHistoryArgs } from '../modules/chat/chat-history/chat-history-controller.ts';
import type { ChatSearchArgs } from '../modules/chat/chat-search/chat-search-controller.ts';
import type { MediaSearchArgs } from '../modules/chat/chat-search/media-search.ts';
import type { ChatSetArgs } from '../modules/chat/chat-set/chat-set-controller.ts';
import type { ChatClearHistoryArgs } from '../modules/chat/chat-clear-history/chat-clear-history-controller.ts';
import type { ChatTranslateSettingArgs } from '../modules/chat/chat-translate-setting/chat-translate-setting-controller.ts';
import type { ChatBackgroundSetArgs } from '../modules/chat/chat-background-set/chat-background-set-controller.ts';
import type { ChatDefaultBackgroundArgs } from '../modules/chat/chat-default-background/chat-default-background-controller.ts';
import type { MoreSearchArgs } from '../modules/conversation/more-search/more-search-controller.ts';
import type {
  MineWalletVccApplyStatusArgs,
  MineWalletVccApplyStatusResult,
} from '../modules/wallet/vcc/mine-wallet-vcc-apply-status/mine-wallet-vcc-apply-status-controller.ts';
import type { TransferAccountArgs } from '../modules/chat-pay/transfer-account/transfer-account-controller.ts';
import type { RedBagSendArgs } from '../modules/chat-pay/red-bag-send/red-bag-send-controller.ts';
import type { ChatFlashExchangeArgs } from '../modules/chat-pay/chat-flash-exchange/chat-flash-exchange-controller.ts';
import type { PayDetailForThirdArgs } from '../modules/chat-pay/pay-detail-for-third/pay-detail-for-third-controller.ts';
import type { RouteName } from './route-table.ts';

/** A link the app may open in its own web page or warn about first. */
export interface UrlArgs {
  /**
   * Required, and both routes that use this type, '/discover-webview' and '/chat-jump-notice',
   * take it without `| undefined`, so opening either one with no arguments doesn't fit the map.
   * The type only asks for a string: `{ url: '' }` and a text that is no address at all both
   * compile, so a screen can't conclude from the type that the value parses as a URL. A new
   * required field added beside this one would have to be supplied by the callers of both routes,
   * even if just one of the screens reads it.
   */
  url: string;
}

/** Arguments of a route whose screen has not typed them yet: any named values, or none. */
type LooseRoute = { args: Readonly<Record<string, unknown>> | undefined; result: unknown };

/** Routes whose arguments are typed; each screen's draft moves its route here. */
type TypedRoutes = {
  '/splash': { args: undefined; result: undefined };
  '/login-splash': { args: undefined; result: undefined };
  '/reminder-confirm': { args: ReminderConfirmArgs | undefined; result: undefined };
  '/main': { args: MainArgs | undefined; result: undefined };
  '/home': { args: undefined; result: undefined };
  '/mine': { args: undefined; result: undefined };
  '/mine-qrcode': { args: undefined; result: undefined };
  '/mine-info-update-id': { args: undefined; result: undefined };
  '/mine-info-zavori-id': { args: Readonly<Record<string, never>> | undefined; result: undefined };
  '/mine-info-remake': { args: undefined; result: undefined };
  '/mine-info-set': { args: MineInfoSetArgs | undefined; result: string | undefined };
  '/mine-safety-verify-pass': { args: MineSafetyVerifyPassArgs | undefined; result: undefined };
  '/mine-safety': { args: undefined; result: undefined };
  '/mine-safety-unregister': { args: undefined; result: undefined };
  '/mine-totp-bind': { args: Partial<VerifiedPasswordArgs> | undefined; result: undefined };
  '/identify-center': { args: undefined; result: undefined };
  '/identify-center-name': { args: VerifiedPasswordArgs | undefined; result: boolean | undefined };
  '/identify-center-name-verify': {
    /**
     * The `| undefined` applies to the whole object, not to its fields. The screen may be opened
     * with nothing and has to test for that before it reads a field, but once an object is there
     * it has all the fields its type requires. This differs from '/mine-totp-bind', where Partial
     * also lets single fields be absent. Dropping `| undefined` here would make the arguments
     * compulsory, and callers that pass none would stop compiling.
     */
    args: IdentifyCenterNameVerifyArgs | undefined;
    /**
     * Three outcomes are possible: true, false, and undefined when no value comes back. A plain
     * truth test puts false and undefined together, so a caller that must tell an explicit false
     * from a page closed without an answer has to compare with `=== false` or `=== undefined`.
     * '/identify-center-name' and '/identify-center-realname-card' use the same three-way result,
     * so a value can be passed on between these routes unchanged. '/unbind-phone' is different:
     * its `true | undefined` has no false to look for.
     */
    result: boolean | undefined;
  };
  '/identify-center-realname-card': { args: VerifiedPasswordArgs | undefined; result: boolean | undefined };
  '/identify-center-realname-img': { args: IdentifyCenterRealnameImgArgs | undefined; result: undefined };
  '/identify-center-realname': { args: undefined; result: boolean | undefined };
  '/identify-center-realname-verify': { args: undefined; result: undefined };
  '/identify-center-realname-video': { args: undefined; result: boolean | undefined };
  '/mine-setting': { args: undefined; result: undefined };
  '/mine-setting-switch-account': { args: undefined; result: undefined };
  '/mine-setting-font': { args: undefined; result: undefined };
  '/mine-setting-lang': { args: MineSettingLangArgs | undefined; result: undefined };
  '/mine-setting-notify': { args: undefined; result: undefined };
  '/mine-setting-friend': { args: undefined; result: undefined };
  '/mine-setting-blacklist': { args: undefined; result: undefined };
  '/mine-about': { args: undefined; result: undefined };
  '/mine-about-protocel': { args: MineAboutProtocelArgs; result: undefined };
  '/mine-about-feedback': { args: MineAboutFeedbackArgs | undefined; result: undefined };
  '/mine-about-version-log': { args: undefined; result: undefined };
  '/mine-about-version-log-detail': { args: MineAboutVersionLogDetailArgs | undefined; result: undefined };
  '/mine-about-test': { args: undefined; result: undefined };
  '/mine-collection': { args: MineCollectionArgs | undefined; result: Message };
  '/mine-collection-detail': { args: MineCollectionDetailArgs; result: number };
  '/login': { args: undefined; result: undefined };
  '/phone-login': { args: PhoneLoginArgs | undefined; result: undefined };
  '/phone-login-input-psd': { args: PhoneLoginInputPsdArgs | undefined; result: undefined };
  '/sel-country': { args: SelCountryArgs; result: SelCountryResult };
  '/select-language': { args: SelectLanguageArgs | undefined; result: SelectLanguageResult };
  '/mine-wallet': { args: undefined; result: undefined };
  '/mine-wallet-open': { args: undefined; result: undefined };
  '/mine-wallet-update-pay-pass': { args: MineWalletUpdatePayPassArgs | undefined; result: undefined };
  '/mine-wallet-setting': { args: undefined; result: undefined };
  '/mine-wallet-setting-biometric': { args: undefined; result: undefined };
  '/mine-wallet-setting-modify-pass': { args: undefined; result: undefined };
  // The token and the operation stay in the navigator's memory.
  '/mine-check-wallet-password': { args: MineCheckWalletPasswordArgs; result: 1 };
  '/register2': { args: Register2Args | undefined; result: undefined };
  '/verify-code': { args: VerifyCodeArgs; result: undefined };
  '/register-by-apple': { args: RegisterByAppleArgs; result: undefined };
  '/register-by-third': { args: RegisterByThirdArgs | undefined; result: undefined };
  '/register-by-third-input-pwd': { args: undefined; result: undefined };
  '/login-forget-pass': { args: undefined; result: undefined };
  '/login-forget-pass-verify': { args: LoginForgetPassVerifyArgs; result: undefined };
  '/verify-code-friend': { args: VerifyCodeFriendArgs; result: undefined };
  '/verify-confirm': { args: VerifyConfirmArgs; result: undefined };
  '/verify-code-pass': { args: VerifyCodePassArgs; result: undefined };
  '/mine-reset-pass-confirm': { args: MineResetPassConfirmArgs; result: undefined };
  '/login-forget-pass-appeal': { args: LoginForgetPassAppealArgs; result: undefined };
  '/verify-manual-reset-code': { args: VerifyManualResetCodeArgs; result: undefined };
  '/login-modify-pass': { args: undefined; result: undefined };
  '/unbind-phone': { args: UnbindPhoneArgs; result: true | undefined };
  '/mine-input-phone': { args: MineInputPhoneArgs; result: true | undefined };
  '/set-signname': { args: undefined; result: undefined };
  '/invate-code': { args: undefined; result: undefined };
  '/mine-wallet-detail': { args: MineWalletDetailArgs; result: undefined };
  '/mine-wallet-account': { args: undefined; result: boolean };
  '/mine-wallet-transcation-record': { args: undefined; result: undefined };
  '/mine-wallet-recharge-usdt': { args: MineWalletRechargeUsdtArgs | undefined; result: undefined };
  '/mine-wallet-bind': { args: MineWalletBindArgs | undefined; result: undefined };
  '/mine-wallet-bind-vefify': { args: MineWalletBindVefifyArgs | undefined; result: true | undefined };
  '/mine-wallet-bind-usdt': { args: MineWalletBindUsdtArgs | undefined; result: true | undefined };
  '/mine-wallet-recharge': { args: undefined; result: undefined };
  '/mine-wallet-withdraw': { args: undefined; result: true | undefined };
  '/mine-wallet-detail-select-recharge-type': { args: undefined; result: undefined };
  '/mine-wallet-withdraw-detail': { args: MineWalletWithdrawDetailArgs; result: undefined };
  '/mine-wallet-withdraw-usdt-select-address': { args: undefined; result: undefined };
  '/mine-wallet-risk-record': { args: undefined; result: undefined };
  // The held record stays in the navigator's memory.
  '/mine-wallet-risk-record-detail': { args: RiskRecordArgs | undefined; result: undefined };
  '/mine-wallet-risk-commit': { args: RiskRecordArgs | undefined; result: 1 | undefined };
  '/mine-wallet-risk-input-address': { args: RiskRecordArgs | undefined; result: undefined };
  '/mine-wallet-address-book': { args: undefined; result: undefined };
  // The entry stays in the navigator's memory; none adds one.
  '/mine-wallet-address-book-edit': {
    /**
     * Absence carries meaning here: undefined puts the page in adding mode, while an object makes
     * it edit the entry it holds. The compiler accepts both, so a caller that loses its entry on
     * the way and passes undefined gets no error, just a page that adds a new entry in place of
     * changing the old one. Check that the entry exists before navigating to edit it. Making the
     * object Partial would blur this choice, since a half-filled entry would then fit the type as
     * well.
     */
    args: MineWalletAddressBookEditArgs | undefined;
    /**
     * The literal 1 is a marker, not a count: returning 2 or true from this route doesn't compile.
     * Undefined stands for closing without the marker, so a truth test is enough for a caller
     * here. Don't carry that test over to '/friend-request-process', whose result may also be -1,
     * which is truthy too. Other wallet routes, such as '/mine-wallet-bind-usdt', use true as
     * their marker, so `=== 1` and `=== true` are not interchangeable between wallet pages; look
     * up the route's own entry first.
     */
    result: 1 | undefined;
  };
  '/mine-wallet-transfer': { args: undefined; result: undefined };
  // The payee's record stays in the navigator's memory.
  '/mine-wallet-transfer-detail': { args: MineWalletTransferDetailArgs; result: 1 | undefined };
  '/mine-wallet-bill': { args: undefined; result: undefined };
  '/add-mobile-contacts': { args: undefined; result: undefined };
  '/store-conversation-list': { args: undefined; result: undefined };
  '/select-store-conversation': { args: undefined; result: ConversationInfo };
  '/mine-wallet-bill-set': { args: undefined; result: undefined };
  '/mine-wallet-bill-view-log': { args: undefined; result: undefined };
  // The bill stays in the navigator's memory.
  '/mine-wallet-bill-detail': { args: MineWalletBillDetailArgs; result: undefined };
  '/mine-wallet-qrcode': { args: undefined; result: undefined };
  // The scanned code's values stay in the navigator's memory; a missing one closes the page.
  '/mine-wallet-qrcode-pay': { args: Partial<MineWalletQrcodePayArgs> | undefined; result: undefined };
  '/mine-wallet-vcc': { args: MineWalletVccArgs | undefined; result: undefined };
  '/mine-wallet-vcc-apply': { args: undefined; result: undefined };
  '/mine-wallet-vcc-apply-record': { args: undefined; result: undefined };
  // The record stays in the navigator's memory.
  '/mine-wallet-vcc-apply-status': {
    /**
     * Two levels can be missing here: the whole object, and any field within it, because Partial
     * makes each top-level field optional. The screen therefore has to check the object first and
     * then each field it needs; `args?.field` covers both and gives undefined in either case.
     * Partial is shallow, so if a field holds an object, that inner object keeps its own required
     * fields. The full type stays with the controller, and a field added there shows up here as an
     * optional one without an edit to this entry.
     */
    args: Partial<MineWalletVccApplyStatusArgs> | undefined;
    /**
     * The value type is declared beside the controller that produces it, so a change there reaches
     * callers through this map and shows up as compile errors where they use the old shape. The
     * added undefined makes callers deal with a page that closes without a value before they read
     * anything from the result. Entries such as '/sel-country' name their result type without
     * adding undefined, so code copied from a caller of that route needs an extra check here.
     */
    result: MineWalletVccApplyStatusResult | undefined;
  };
  // The applicant's data stay in the navigator's memory.
  '/mine-wallet-vcc-to-apply': { args: MineWalletVccToApplyArgs | undefined; result: undefined };
  '/mine-wallet-vcc-to-apply-pay': { args: MineWalletVccToApplyPayArgs; result: 1 | undefined };
  '/mine-wallet-vcc-manager': { args: undefined; result: undefined };
  // The card, its number included once revealed, stays in the navigator's memory.
  '/mine-wallet-vcc-recharge': { args: MineWalletVccRechargeArgs | undefined; result: undefined };
  // The card, its number included, and the bills stay in the navigator's memory.
  '/mine-wallet-vcc-set': { args: MineWalletVccSetArgs | undefined; result: 1 | undefined };
  '/mine-wallet-vcc-close': { args: MineWalletVccCloseArgs | undefined; result: 1 | undefined };
  '/mine-wallet-vcc-bill': { args: MineWalletVccBillArgs | undefined; result: undefined };
  '/mine-wallet-vcc-bill-detail': { args: MineWalletVccBillDetailArgs | undefined; result: undefined };
  '/mine-promotion': { args: undefined; result: undefined };
  '/mine-promotion-scan': { args: undefined; result: undefined };
  '/mine-promotion-friend': { args: undefined; result: undefined };
  '/mine-promotion-reward': { args: undefined; result: undefined };
  '/mine-promotion-index': { args: MinePromotionIndexArgs | undefined; result: undefined };
  '/mine-promotion-index-rule': { args: MinePromotionIndexRuleArgs | undefined; result: undefined };
  '/mine-promotion-ranking': { args: undefined; result: undefined };
  '/mine-promotion-register': { args: undefined; result: undefined };
  '/mine-promotion-apply': { args: MinePromotionApplyArgs | undefined; result: true };
  '/mine-income': { args: undefined; result: undefined };
  '/mine-income-record': { args: undefined; result: undefined };
  '/mine-income-withdraw': { args: undefined; result: undefined };
  '/userinfo-panel-set': { args: UserinfoPanelSetArgs | undefined; result: true | undefined };
  '/userinfo-panel-more': { args: UserinfoPanelMoreArgs | undefined; result: undefined };
  '/friend-request': { args: FriendRequestArgs; result: undefined };
  // The application and the profile stay in the navigator's memory.
  '/friend-request-process': { args: FriendRequestProcessArgs; result: 1 | -1 | undefined };
  '/send-verify-application': { args: undefined; result: undefined };
  '/contacts-add-group': { args: ContactsAddGroupArgs; result: undefined };
  '/group-request-process': { args: GroupRequestProcessArgs; result: 1 | -1 | undefined };
  // Opened already by shared code; their screens come later.
  '/discover-webview': { args: UrlArgs; result: undefined };
  '/chat-jump-notice': { args: UrlArgs; result: undefined };
  '/contacts-add-friend': { args: CommonViewRouteMap['/contacts-add-friend']['args']; result: unknown };
  '/show-video': { args: ShowVideoArgs; result: undefined };
  '/mine-info': { args: undefined; result: unknown };
  '/userinfo-panel': { args: CommonViewRouteMap['/userinfo-panel']['args']; result: unknown };
  '/mine-wallet-pay': { args: CommonViewRouteMap['/mine-wallet-pay']['args']; result: unknown };
  '/chat-suggestion-detail': { args: CommonViewRouteMap['/chat-suggestion-detail']['args']; result: unknown };
  '/show-map': { args: CommonViewRouteMap['/show-map']['args']; result: unknown };
  '/show-map-google': { args: CommonViewRouteMap['/show-map-google']['args']; result: unknown };
  '/select-map': { args: SelectMapArgs; result: SelectMapResult };
  '/select-map-google': { args: SelectMapGoogleArgs; result: SelectMapGoogleResult };
  '/chat': { args: ChatArgs; result: undefined };
  '/select-contacts': { args: SelectContactsArgs; result: SelectContactsResult };
  '/group-list': { args: GroupListArgs | undefined; result: GroupListResult };
  '/group-member-list': { args: GroupMemberListArgs; result: GroupMemberListResult };
  '/group-member-search': { args: undefined; result: undefined };
  '/chat-group-set-host': { args: ChatGroupSetHostArgs; result: undefined };
  '/chat-group-manager': { args: ChatGroupManagerArgs | undefined; result: undefined };
  '/chat-group-set-auth': { args: undefined; result: undefined };
  '/chat-group-set-black-list': { args: undefined; result: undefined };
  '/chat-group-set-notice': { args: ChatGroupSetNoticeArgs; result: undefined };
  '/chat-group-set-qrcode': { args: undefined; result: undefined };
  '/chat-group-set-count': { args: ChatGroupSetCountArgs; result: undefined };
  // Opened by the chat's bubbles; their screens come later.
  '/chat-merge': { args: CommonViewRouteMap['/chat-merge']['args']; result: unknown };
  '/red-bag-details': { args: CommonViewRouteMap['/red-bag-details']['args']; result: unknown };
  '/transfer-account-detail': {
    /**
     * Looks the argument type up in the shared views' map instead of writing it out again. A
     * change to the shared type reaches this entry by itself, and if the shared map drops the
     * route, this line stops compiling, which points straight at the entry to remove. Without an
     * entry in TypedRoutes the route would fall back to LooseRoute, where arguments are any named
     * values or none, and callers in the app would lose the check on what they pass.
     */
    args: CommonViewRouteMap['/transfer-account-detail']['args'];
    /**
     * Unknown lets the page return anything but obliges the caller to narrow the value before
     * using it. It is also the widest type there is, and that matters for CommonViewsCovered:
     * unknown is not assignable to a more specific type, so if the shared map gave this route a
     * result such as boolean, that check would fail until this line was narrowed to match. Using
     * `any` instead would silence the error and also remove the caller's duty to narrow.
     */
    result: unknown;
  };
  '/direct-transfer-detail': { args: CommonViewRouteMap['/direct-transfer-detail']['args']; result: unknown };
  '/chat-flash-exchange-detail': {
    /**
     * The string in the lookup has to be the same route as the key of this entry. Nothing on this
     * line enforces that: with '/transfer-account-detail' left in after copying the entry above,
     * the lookup would still be valid, and CommonViewsCovered would object only if the two
     * argument types were incompatible. The arguments are also separate from
     * ChatFlashExchangeArgs, which belongs to '/chat-flash-exchange', so changing what that page
     * takes leaves this entry as it is.
     */
    args: CommonViewRouteMap['/chat-flash-exchange-detail']['args'];
    /**
     * Unknown and undefined say different things in this map. A result of undefined, as on
     * '/chat-history', promises that no value comes back; unknown makes no promise, so a caller
     * may wait for the page to close but can't rely on what it receives. Once the returned value
     * is settled, this can be narrowed here alone as long as the shared map still says unknown,
     * because a narrower type is assignable to a wider one.
     */
    result: unknown;
  };
  '/chat-group-collection-detail': {
    /**
     * An entry here settles the types of the route, while ScreenRoute settles whether it has a
     * page of its own; this route is in both lists. The two are maintained separately, so a new
     * screen needs its name added to ScreenRoute even when its types are already here. The reverse
     * also occurs: '/contacts' and '/conversation' are listed in ScreenRoute but have no entry in
     * TypedRoutes, so as names of the route table they get the loose argument types.
     */
    args: CommonViewRouteMap['/chat-group-collection-detail']['args'];
    /**
     * LooseRoute has an unknown result as well, so for this route the gain from being listed lies
     * wholly in its arguments; a caller learns no more about the returned value than it would from
     * an unlisted route. '/chat-group-collection', the route without the `-detail` ending, is
     * typed on both sides and gives a Message or undefined. A handler written for that route can't
     * take this one's result until the value has been narrowed to a Message.
     */
    result: unknown;
  };
  '/chat-group-fundraising-detail': {
    /**
     * Whether the arguments may be left out is decided in the shared map, since the lookup copies
     * the type exactly, with undefined if it is there and without it if not. Appending `|
     * undefined` on this line would widen it for the app alone, and if the shared type requires an
     * object, CommonViewsCovered would then fail under strict null checks. To make the arguments
     * optional, change the shared map and let this line follow.
     */
    args: CommonViewRouteMap['/chat-group-fundraising-detail']['args'];
    /**
     * No `| undefined` is written because it would add nothing: unknown already contains undefined
     * and null, and TypeScript reduces `unknown | undefined` to unknown. The same reduction means
     * that `unknown | Message` would not tell callers about the Message either; to document a real
     * result, unknown has to be replaced, not extended. '/chat-group-fundraising' shows the
     * replaced form with its `Message | undefined`.
     */
    result: unknown;
  };
  '/chat-group-vote-detail': { args: CommonViewRouteMap['/chat-group-vote-detail']['args']; result: unknown };
  '/chat-group-lottery-detail': {
    /**
     * Keep the lookup even when the screen wants one more value. CommonViewsCovered tests
     * assignability, not equality, so a stricter type written here would still pass: if the shared
     * type were `{ id: string }` and this line said `{ id: string; name: string }`, the check
     * would hold, yet code typed against the shared map could open the page with the id alone and
     * the screen would read an undefined name. A further value belongs in the shared type, or has
     * to be optional.
     */
    args: CommonViewRouteMap['/chat-group-lottery-detail']['args'];
    /**
     * A caller can still compare this value with undefined or test it with typeof or instanceof,
     * and the compiler narrows it from there; reading a property straight away is an error. Prefer
     * such a test to a cast, because a cast to Message would also accept undefined and fail at the
     * first property read. If a page starts returning something callers need, type it on this line
     * so that they are checked together.
     */
    result: unknown;
  };
  // No arguments start a new list (its message comes back); a message continues one (sent by the page).
  '/chat-group-jielong': {
    /**
     * The arguments choose between the page's two modes, so the screen has to branch on undefined
     * before it reads a message from them. A caller that means to continue a list must make sure
     * it really has the message: with undefined the call still compiles, but the page starts a new
     * list. The object's shape comes from the shared map, while the undefined is spelled out here
     * so that the starting mode is visible in this entry.
     */
    args: CommonViewRouteMap['/chat-group-jielong']['args'] | undefined;
    /**
     * A Message comes back for a newly started list and is the caller's to handle. When a list is
     * continued the page does the sending itself, so undefined need not mean that the user gave
     * up; a caller that shows a failure or retries on undefined could be wrong about a list that
     * was already sent. '/red-bag-send' and '/transfer-account' have the same `Message |
     * undefined` type, but their entries say nothing of a mode in which the page sends.
     */
    result: Message | undefined;
  };
  '/chat-official-set': { args: CommonViewRouteMap['/chat-official-set']['args']; result: unknown };
  '/chat-group-invite': { args: CommonViewRouteMap['/chat-group-invite']['args']; result: unknown };
  '/group-invite-confirm': { args: CommonViewRouteMap['/group-invite-confirm']['args']; result: unknown };
  '/chat-history': { args: ChatHistoryArgs; result: undefined };
  '/chat-search': { args: ChatSearchArgs; result: undefined };
  '/chat-search-image': { args: MediaSearchArgs; result: undefined };
  '/chat-search-video': { args: MediaSearchArgs; result: undefined };
  '/chat-search-file': { args: MediaSearchArgs; result: undefined };
  '/chat-set': { args: ChatSetArgs | undefined; result: undefined };
  '/chat-clear-history': { args: ChatClearHistoryArgs | undefined; result: undefined };
  '/chat-translate-setting': { args: ChatTranslateSettingArgs | undefined; result: undefined };
  '/chat-background-set': { args: ChatBackgroundSetArgs | undefined; result: true | undefined };
  '/chat-default-background': { args: ChatDefaultBackgroundArgs | undefined; result: string | undefined };
  '/contacts-search': { args: undefined; result: undefined };
  '/more-search': { args: MoreSearchArgs; result: undefined };
  '/chat-group-set': { args: ChatGroupSetArgs | undefined; result: undefined };
  '/chat-forward': { args: undefined; result: ForwardPickResult };
  '/transfer-account': { args: TransferAccountArgs; result: Message | undefined };
  '/red-bag-send': { args: RedBagSendArgs; result: Message | undefined };
  '/chat-flash-exchange': { args: ChatFlashExchangeArgs; result: Message | undefined };
  '/chat-group-collection': { args: ChatGroupCollectionArgs; result: Message | undefined };
  '/chat-group-fundraising': { args: undefined; result: Message | undefined };
  '/chat-group-fundraising-pay': { args: undefined; result: undefined };
  '/chat-group-vote': { args: undefined; result: Message | undefined };
  '/chat-group-lottery': { args: undefined; result: Message | undefined };
  // The order payment's answer map; nothing when left without paying.
  '/pay-detail-for-third': { args: PayDetailForThirdArgs; result: unknown };
  '/chat-group-essence-message': { args: undefined; result: undefined };
  '/discover': { args: undefined; result: undefined };
  '/official-list': { args: OfficialListArgs | undefined; result: undefined };
  '/recently-official-list': { args: RecentlyOfficialListArgs | undefined; result: undefined };
  '/official-search-list': { args: OfficialSearchListArgs | undefined; result: undefined };
  '/official-account-list': { args: undefined; result: undefined };
  '/discover-vicinity': { args: undefined; result: undefined };
  '/discover-nft': { args: undefined; result: undefined };
  '/discover-application': { args: DiscoverApplicationArgs; result: undefined };
  '/discover-vq': { args: undefined; result: undefined };
  '/discover-vq-score': { args: undefined; result: undefined };
  '/discover-vq-charts': { args: undefined; result: undefined };
  '/discover-vq-team': { args: undefined; result: undefined };
  '/discover-vq-charts-sort': { args: undefined; result: undefined };
  '/discover-vq-charts-month': { args: undefined; result: undefined };
  '/discover-vq-charts-day': { args: undefined; result: undefined };
};

/** Every route name with its argument and result types: `nav.toNamed` is checked against it. */
export type AppRouteMap = TypedRoutes & { [R in Exclude<RouteName, keyof TypedRoutes>]: LooseRoute };

/** Routes with a screen of their own; every other route shows the shared placeholder page. */
export type ScreenRoute =
  | '/splash'
  | '/login-splash'
  | '/reminder-confirm'
  | '/main'
  | '/home'
  | '/mine'
  | '/mine-qrcode'
  | '/mine-info-update-id'
  | '/mine-info-zavori-id'
  | '/mine-info-remake'
  | '/mine-info-set'
  | '/mine-info'
  | '/mine-safety-verify-pass'
  | '/mine-safety'
  | '/mine-safety-unregister'
  | '/mine-totp-bind'
  | '/identify-center'
  | '/identify-center-name'
  | '/identify-center-name-verify'
  | '/identify-center-realname-card'
  | '/identify-center-realname-img'
  | '/identify-center-realname'
  | '/identify-center-realname-verify'
  | '/identify-center-realname-video'
  | '/mine-setting'
  | '/mine-setting-switch-account'
  | '/mine-setting-font'
  | '/mine-setting-lang'
  | '/mine-setting-notify'
  | '/mine-setting-friend'
  | '/mine-setting-blacklist'
  | '/mine-about'
  | '/mine-about-protocel'
  | '/mine-about-feedback'
  | '/mine-about-version-log'
  | '/mine-about-version-log-detail'
  | '/mine-about-test'
  | '/mine-collection'
  | '/mine-collection-detail'
  | '/login'
  | '/phone-login'
  | '/phone-login-input-psd'
  | '/sel-country'
  | '/select-language'
  | '/mine-wallet'
  | '/mine-wallet-open'
  | '/mine-wallet-update-pay-pass'
  | '/mine-wallet-setting'
  | '/mine-wallet-setting-biometric'
  | '/mine-wallet-setting-modify-pass'
  | '/mine-check-wallet-password'
  | '/register2'
  | '/verify-code'
  | '/register-by-apple'
  | '/register-by-third'
  | '/register-by-third-input-pwd'
  | '/login-forget-pass'
  | '/login-forget-pass-verify'
  | '/verify-code-friend'
  | '/verify-confirm'
  | '/verify-code-pass'
  | '/mine-reset-pass-confirm'
  | '/login-forget-pass-appeal'
  | '/verify-manual-reset-code'
  | '/login-modify-pass'
  | '/unbind-phone'
  | '/mine-input-phone'
  | '/set-signname'
  | '/invate-code'
  | '/mine-wallet-detail'
  | '/mine-wallet-account'
  | '/mine-wallet-transcation-record'
  | '/mine-wallet-recharge-usdt'
  | '/mine-wallet-bind'
  | '/mine-wallet-bind-vefify'
  | '/mine-wallet-bind-usdt'
  | '/mine-wallet-recharge'
  | '/mine-wallet-withdraw'
  | '/mine-wallet-detail-select-recharge-type'
  | '/mine-wallet-withdraw-detail'
  | '/mine-wallet-withdraw-usdt-select-address'
  | '/mine-wallet-risk-record'
  | '/mine-wallet-risk-record-detail'
  | '/mine-wallet-risk-commit'
  | '/mine-wallet-risk-input-address'
  | '/mine-wallet-pay'
  | '/mine-wallet-address-book'
  | '/mine-wallet-address-book-edit'
  | '/mine-wallet-transfer'
  | '/mine-wallet-transfer-detail'
  | '/mine-wallet-bill'
  | '/mine-wallet-bill-set'
  | '/mine-wallet-bill-view-log'
  | '/mine-wallet-bill-detail'
  | '/mine-wallet-qrcode'
  | '/mine-wallet-qrcode-pay'
  | '/mine-wallet-vcc'
  | '/mine-wallet-vcc-apply'
  | '/mine-wallet-vcc-apply-record'
  | '/mine-wallet-vcc-apply-status'
  | '/mine-wallet-vcc-to-apply'
  | '/mine-wallet-vcc-to-apply-pay'
  | '/mine-wallet-vcc-manager'
  | '/mine-wallet-vcc-recharge'
  | '/mine-wallet-vcc-set'
  | '/mine-wallet-vcc-close'
  | '/mine-wallet-vcc-bill'
  | '/mine-wallet-vcc-bill-detail'
  | '/userinfo-panel'
  | '/contacts'
  | '/conversation'
  | '/store-conversation-list'
  | '/select-store-conversation'
  | '/add-mobile-contacts'
  | '/contacts-add-friend'
  | '/userinfo-panel-set'
  | '/userinfo-panel-more'
  | '/chat'
  | '/chat-jump-notice'
  | '/group-member-list'
  | '/group-member-search'
  | '/show-video'
  | '/select-map'
  | '/select-map-google'
  | '/show-map'
  | '/show-map-google'
  | '/chat-history'
  | '/chat-search'
  | '/chat-search-image'
  | '/chat-search-video'
  | '/chat-search-file'
  | '/chat-set'
  | '/chat-clear-history'
  | '/chat-translate-setting'
  | '/chat-background-set'
  | '/chat-default-background'
  | '/contacts-search'
  | '/more-search'
  | '/chat-forward'
  | '/transfer-account'
  | '/red-bag-send'
  | '/red-bag-details'
  | '/pay-detail-for-third'
  | '/chat-group-collection'
  | '/chat-group-collection-detail'
  | '/transfer-account-detail'
  | '/direct-transfer-detail'
  | '/chat-flash-exchange'
  | '/chat-flash-exchange-detail'
  | '/chat-group-fundraising'
  | '/chat-group-fundraising-detail'
  | '/chat-group-fundraising-pay'
  | '/chat-group-vote'
  | '/chat-group-vote-detail'
  | '/chat-group-lottery'
  | '/chat-group-lottery-detail'
  | '/chat-group-jielong'
  | '/chat-group-essence-message'
  | '/chat-official-set'
  | '/chat-suggestion-detail'
  | '/chat-merge'
  | '/mine-promotion'
  | '/mine-promotion-scan'
  | '/mine-promotion-friend'
  | '/mine-promotion-reward'
  | '/mine-promotion-index'
  | '/mine-promotion-index-rule'
  | '/mine-promotion-ranking'
  | '/mine-promotion-register'
  | '/mine-promotion-apply'
  | '/mine-income'
  | '/mine-income-record'
  | '/mine-income-withdraw'
  | '/friend-request'
  | '/friend-request-process'
  | '/send-verify-application'
  | '/contacts-add-group'
  | '/group-request-process'
  | '/chat-group-invite'
  | '/group-invite-confirm'
  | '/select-contacts'
  | '/group-list'
  | '/chat-group-set'
  | '/chat-group-set-host'
  | '/chat-group-manager'
  | '/chat-group-set-auth'
  | '/chat-group-set-black-list'
  | '/chat-group-set-notice'
  | '/chat-group-set-qrcode'
  | '/chat-group-set-count'
  | '/discover'
  | '/discover-vq'
  | '/discover-vq-score'
  | '/discover-vq-charts'
  | '/discover-vq-team'
  | '/discover-vq-charts-sort'
  | '/discover-vq-charts-month'
  | '/discover-vq-charts-day'
  | '/official-list'
  | '/recently-official-list'
  | '/official-search-list'
  | '/official-account-list'
  | '/discover-vicinity'
  | '/discover-webview'
  | '/discover-nft'
  | '/discover-application';

/** `T` itself, refused by the compiler unless it is assignable to `U` (a type-level `satisfies`). */
export type Satisfies<T extends U, U> = T;

/**
 * Typed routes are routes of the table.
 * @public (a check the compiler makes; nothing imports it)
 */
export type TypedRoutesListed = Satisfies<keyof TypedRoutes, RouteName>;

/**
 * The common views' routes must be in the map with the same arguments.
 * @public (a check the compiler makes; nothing imports it)
 */
export type CommonViewsCovered = Satisfies<AppRouteMap, CommonViewRouteMap>;

/** What a screen module's page file exports, for a route whose arguments are `Args`. */
export interface PageModule<Args = unknown> {
  /** Registers the page's controllers under the page's entry key; returns them. */
  binding?: (entry: StackEntry<Args>) => PageControllers;
  /**
   * Required, unlike `binding`: a page module with only named exports doesn't fit this type.
   * ComponentType without a type argument means a component that can be rendered with no props, so
   * a page that demands one is rejected. A route's arguments therefore reach the page by another
   * path: `binding` receives the stack entry typed with `Args` and registers the controllers under
   * the page's entry key, which has to happen before the component looks them up. A page that
   * needs no controllers can leave `binding` out and export just the component.
   */
  default: ComponentType;
}
