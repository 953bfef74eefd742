import type { ComponentType } from 'react';
import type { PageControllers, StackEntry } from 'darvex-common/controller/index.ts';
import type { CommonViewRouteMap } from 'darvex-common/widgets/navigation-hooks.ts';
import type { ReminderConfirmArgs } from '../modules/common/reminder-confirm/reminder-confirm-controller.ts';
import type { MainArgs } from '../modules/main/main/main-controller.ts';
import type { PhoneLoginArgs } from '../modules/login/phone-login/phone-login-controller.ts';
import type { PhoneLoginInputPsdArgs } from '../modules/login/phone-login-input-psd/phone-login-input-psd-controller.ts';
import type { SelCountryArgs, SelCountryResult } from '../modules/login/sel-country/sel-country-controller.ts';
import type { SelectLanguageArgs, SelectLanguageResult } from '../modules/login/select-language/select-language-controller.ts';
import type { MineWalletDetailArgs } from '../modules/wallet/mine-wallet-detail/mine-wallet-detail-controller.ts';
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
import type { MineResetPassConfirmArgs } from '../modules/mine/mine-reset-pass-confirm/mine-reset-pass-confirm-controller.ts';
import type { MineSettingLangArgs } from '../modules/mine/mine-setting-lang/mine-setting-lang-controller.ts';
import type { MineWalletTransferDetailArgs } from '../modules/wallet/mine-wallet-transfer-detail/mine-wallet-transfer-detail-controller.ts';
import type { MineWalletBillDetailArgs } from '../modules/wallet/mine-wallet-bill-detail/mine-wallet-bill-detail-controller.ts';
import type { MineWalletQrcodePayArgs } from '../modules/wallet/mine-wallet-qrcode-pay/mine-wallet-qrcode-pay-controller.ts';
import type { UserinfoPanelMoreArgs } from '../modules/contacts/userinfo-panel-more/userinfo-panel-more-controller.ts';
import type { UserinfoPanelSetArgs } from '../modules/contacts/userinfo-panel-set/userinfo-panel-set-controller.ts';
import type { MineSafetyVerifyPassArgs } from '../modules/mine/mine-safety-verify-pass/mine-safety-verify-pass-controller.ts';
import type { MineInfoSetArgs } from '../modules/mine/mine-info-set/mine-info-set-controller.ts';
import type { RouteName } from './route-table.ts';

/** A link the app may open in its own web page or warn about first. */
export interface UrlArgs {
  url: string;
}

/** Arguments of a route whose screen has not typed them yet: any named values, or none. */
export type LooseRoute = { args: Readonly<Record<string, unknown>> | undefined; result: unknown };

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
  '/mine-setting': { args: undefined; result: undefined };
  '/mine-setting-switch-account': { args: undefined; result: undefined };
  '/mine-setting-font': { args: undefined; result: undefined };
  '/mine-setting-lang': { args: MineSettingLangArgs | undefined; result: undefined };
  '/mine-setting-notify': { args: undefined; result: undefined };
  '/mine-setting-friend': { args: undefined; result: undefined };
  '/mine-setting-blacklist': { args: undefined; result: undefined };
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
  '/mine-wallet-detail': { args: MineWalletDetailArgs; result: undefined };
  '/mine-wallet-account': { args: undefined; result: boolean };
  '/mine-wallet-transcation-record': { args: undefined; result: undefined };
  '/mine-wallet-transfer': { args: undefined; result: undefined };
  // The payee's record stays in the navigator's memory.
  '/mine-wallet-transfer-detail': { args: MineWalletTransferDetailArgs; result: 1 | undefined };
  '/mine-wallet-bill': { args: undefined; result: undefined };
  '/add-mobile-contacts': { args: undefined; result: undefined };
  '/mine-wallet-bill-set': { args: undefined; result: undefined };
  '/mine-wallet-bill-view-log': { args: undefined; result: undefined };
  // The bill stays in the navigator's memory.
  '/mine-wallet-bill-detail': { args: MineWalletBillDetailArgs; result: undefined };
  '/mine-wallet-qrcode': { args: undefined; result: undefined };
  // The scanned code's values stay in the navigator's memory; a missing one closes the page.
  '/mine-wallet-qrcode-pay': { args: Partial<MineWalletQrcodePayArgs> | undefined; result: undefined };
  '/userinfo-panel-set': { args: UserinfoPanelSetArgs | undefined; result: true | undefined };
  '/userinfo-panel-more': { args: UserinfoPanelMoreArgs | undefined; result: undefined };
  // Opened already by shared code; their screens come later.
  '/discover-webview': { args: UrlArgs; result: undefined };
  '/chat-jump-notice': { args: UrlArgs; result: undefined };
  '/contacts-add-friend': { args: CommonViewRouteMap['/contacts-add-friend']['args']; result: unknown };
  '/show-video': { args: CommonViewRouteMap['/show-video']['args']; result: unknown };
  '/mine-info': { args: undefined; result: unknown };
  '/userinfo-panel': { args: CommonViewRouteMap['/userinfo-panel']['args']; result: unknown };
  '/mine-wallet-pay': { args: CommonViewRouteMap['/mine-wallet-pay']['args']; result: unknown };
  '/chat-suggestion-detail': { args: CommonViewRouteMap['/chat-suggestion-detail']['args']; result: unknown };
};

/** Every route name with its argument and result types: `nav.toNamed` is checked against it. */
export type AppRouteMap = TypedRoutes & { [R in Exclude<RouteName, keyof TypedRoutes>]: LooseRoute };

export type AppRoute = keyof AppRouteMap;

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
  | '/mine-setting'
  | '/mine-setting-switch-account'
  | '/mine-setting-font'
  | '/mine-setting-lang'
  | '/mine-setting-notify'
  | '/mine-setting-friend'
  | '/mine-setting-blacklist'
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
  | '/mine-wallet-detail'
  | '/mine-wallet-account'
  | '/mine-wallet-transcation-record'
  | '/mine-wallet-transfer'
  | '/mine-wallet-transfer-detail'
  | '/mine-wallet-bill'
  | '/mine-wallet-bill-set'
  | '/mine-wallet-bill-view-log'
  | '/mine-wallet-bill-detail'
  | '/mine-wallet-qrcode'
  | '/mine-wallet-qrcode-pay'
  | '/userinfo-panel'
  | '/contacts'
  | '/add-mobile-contacts'
  | '/contacts-add-friend'
  | '/userinfo-panel-set'
  | '/userinfo-panel-more';

/** Routes whose screens come later (the placeholder shows them). */
export type PendingRoute = Exclude<AppRoute, ScreenRoute>;

/** `T` itself, refused by the compiler unless it is assignable to `U` (a type-level `satisfies`). */
export type Satisfies<T extends U, U> = T;

/** Typed routes are routes of the table. */
export type TypedRoutesListed = Satisfies<keyof TypedRoutes, RouteName>;

/** The common views' routes must be in the map with the same arguments. */
export type CommonViewsCovered = Satisfies<AppRouteMap, CommonViewRouteMap>;

/** What a screen module's page file exports, for a route whose arguments are `Args`. */
export interface PageModule<Args = unknown> {
  /** Registers the page's controllers under the page's entry key; returns them. */
  binding?: (entry: StackEntry<Args>) => PageControllers;
  default: ComponentType;
}
