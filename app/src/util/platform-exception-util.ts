import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { errorMapperServices as services, showSnackbar } from './error-toast.ts';
import { tr, trArgs, type CatalogueKey } from './messages/index.ts';

export { showSnackbar };

/** A failure as it reaches the mapper: the platform exception or its plain shape. */
export type PlatformFailure = Pick<PlatformException, 'code'> & { message?: string; details?: unknown };

/**
 * Code -> catalogue key. null: no message of its own (the generic one shows)
 * and, being known, no crash report.
 */
export const errorCodeTable: ReadonlyMap<number, CatalogueKey | null> = new Map<number, CatalogueKey | null>([
  [0, null],
  [802, 'unknownError'],
  [803, 'idBinded'],
  [950, 'errCustomerChat'],
  [10001, 'formattingError'],
  [10002, 'hasRegistered'],
  [10003, 'notRegistered'],
  [10004, 'passwordErr'],
  [10005, 'getIMTokenErr'],
  [10006, 'repeatSendCode'],
  [10007, 'mailSendCodeErr'],
  [10008, 'smsSendCodeErr'],
  [10009, 'codeInvalidOrExpired'],
  [10010, 'registerFailed'],
  [10011, 'resetPasswordFailed'],
  [10012, 'registerLimit'],
  [10013, 'loginLimit'],
  [10014, 'invitationError'],
  [10015, 'databaseError'],
  [10016, 'serverError'],
  [10017, 'httpError'],
  [10018, 'ioError'],
  [10019, 'intentionalError'],
  [10020, 'paramsError'],
  [10021, 'invalidUserStatus'],
  [10022, 'invalidUser'],
  [10023, 'invalidUserToken'],
  [10024, 'networkBusy'],
  [10025, 'exceedingSystemLimit'],
  [10026, 'illegalAmount'],
  [10027, 'systemBusy'],
  [10028, 'prohibitedByTheSystem'],
  [10029, 'groupFunctionDisabled'],
  [10030, 'reviseUnameLimitError'],
  [10031, 'passwordExist'],
  [10032, 'unVerificated'],
  [10033, 'unsafeDevice'],
  [10034, 'noPermission'],
  [10035, 'versionTooLow'],
  [10036, 'thirdVerifyError'],
  [10040, 'added'],
  [10041, 'inviteBlackListNotice'],
  [10042, 'registrationTooFrequent'],
  [10043, null],
  [10044, 'passWrong'],
  [10045, 'updateFailed'],
  [10046, null],
  [10047, 'invalidPhone'],
  [10048, 'prohibitAddFriend'],
  [10049, 'sendSMSLimitError'],
  [10101, 'unknownQrcode'],
  [10102, 'invalidQrcode'],
  [10103, 'outdatedQrcode'],
  [10104, 'noQrcodeNotification'],
  [10105, 'invalidQrcodeNotification'],
  [11001, 'incorrectPasswordCountError'],
  [11002, 'invalidCurrencyID'],
  [11003, 'payPassWrong'],
  [11004, 'invalidUserSecurityPassword'],
  [11005, 'walletNotExist'],
  [11006, 'chainSecretError'],
  [11007, 'chainAddressError'],
  [11008, 'chainBalanceError'],
  [11009, 'walletBinded'],
  [11012, 'walletWithdrawExist'],
  [11013, 'walletBalanceNotEmpty'],
  [11014, 'walletAccountNotEmpty'],
  [11015, 'walletHasPayed'],
  [11016, 'balanceNot'],
  [11017, 'invalidWithdrawAmount'],
  [11030, 'emptyBindChainAccount'],
  [11031, 'notDetectRecharge'],
  [11032, 'invalidOrderState'],
  [11033, 'invalidOrder'],
  [11034, 'amountLimit'],
  [12001, 'feeBalanceNotByVQ'],
  [12002, 'feeBalanceNotByPI'],
  [12003, 'feeBalanceNotByUsdt'],
  [12006, 'vccKunError'],
  [12008, 'vccRechargeAmountMustTenMultiple'],
  [20001, null],
  [20002, null],
  [20003, null],
  [20004, 'invalidOperation'],
  [20005, 'noPermission'],
  [20100, null],
  [20101, null],
  [20102, null],
  [20103, null],
  [20104, null],
  [30001, 'CheckIdentityError'],
  [30002, 'IdentityProcessing'],
  [30003, 'IdentityAuthorized'],
  [30004, 'IdentityProcessing'],
  [30005, 'NameAuthenticated'],
  [-1001, 'networkError'],
  // The wallet token was refused: the held one is dropped, so trying again fetches a new one.
  [500, 'netError'],
]);

/** What the mapper asks of the app's controllers; each is optional until its owner registers. */
export interface ErrorMapperServices {
  /** The home page's sign-out (10023). */
  logout?: () => Promise<unknown> | unknown;
  /** The automatic update check (10035). */
  autoCheckVersionUpgrade?: () => Promise<unknown> | unknown;
  /** Drops the held wallet token (500). */
  walletTokenRefused?: () => unknown;
  /** The crash reporter's caught-exception report. */
  reportCaughtException?: (text: string, label: string) => Promise<unknown> | unknown;
}

/** Starts something without waiting; a failure of it is only logged. */
function fireAndForget(what: string, fn: (() => Promise<unknown> | unknown) | undefined): void {
  if (!fn) return;
  try {
    void Promise.resolve(fn()).catch((e: unknown) =>
      Logger.print(`errorMapper: ${what} failed ${e instanceof Error ? e.name : ''}`),
    );
  } catch (e) {
    Logger.print(`errorMapper: ${what} failed ${e instanceof Error ? e.name : ''}`);
  }
}

function parseCode(code: string): number | undefined {
  return /^-?\d+$/.test(code.trim()) ? Number.parseInt(code.trim(), 10) : undefined;
}

/** How a failure shows: as a payment's, without a toast, with a report, for an account kind (803). */
export interface ParseOptions {
  isPay?: boolean;
  needShowSnackbar?: boolean;
  needUploadBugly?: boolean;
  type?: string;
}

/** Turns a failure's code into one translated toast, with the sign-out and update check some codes ask for. */
export class PlatformExceptionUtil {
  private constructor() {}

  static async parsePlatformException(
    e: PlatformFailure,
    { isPay = false, needShowSnackbar = true, needUploadBugly = false, type = '' }: ParseOptions = {},
  ): Promise<void> {
    // The mapped message takes the place of whatever shows, an earlier message included. A quiet
    // mapping closes only the spinner: a background failure must not erase a message being read.
    await (needShowSnackbar ? Overlays.clearToast() : Overlays.dismissToast());
    const codeText = String(e.code ?? '');
    const code = parseCode(codeText);
    let message = '';
    let milliseconds = 2000;
    let unexpected = false;
    if (code === undefined || !errorCodeTable.has(code)) {
      unexpected = true;
    } else {
      const key = errorCodeTable.get(code) ?? null;
      if (code === 803) {
        message = type !== '' ? trArgs('idBinded', [type]) : '';
      } else if (code === 10023) {
        milliseconds = 5000;
        fireAndForget('logout', services.logout);
        message = tr('invalidUserToken');
      } else if (code === 500) {
        fireAndForget('wallet token drop', services.walletTokenRefused);
        message = tr('netError');
      } else if (code === 10035) {
        fireAndForget('update check', services.autoCheckVersionUpgrade);
        message = tr('versionTooLow');
      } else if (key !== null) {
        message = tr(key);
      }
    }
    if (unexpected || needUploadBugly || isPay) {
      const text = `${codeText} , ${e.message ?? ''}，${detailsText(e.details)}`;
      // The log keeps the code only; the report itself goes to the crash reporter.
      Logger.print(`errorMapper: report code=${codeText}`);
      fireAndForget(
        'report',
        services.reportCaughtException &&
          (() => services.reportCaughtException!(text, 'System Error Exception')),
      );
    }
    if (message === '') message = trArgs(isPay ? 'paymentFailedByCode' : 'systemError', [codeText]);
    if (needShowSnackbar) showSnackbar(message, { milliseconds });
  }

  static payException(e: PlatformFailure): Promise<void> {
    return PlatformExceptionUtil.parsePlatformException(e, { isPay: true });
  }
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details);
  } catch {
    return String(details);
  }
}
