// Test support: the recovery services over the sign-in kit's real core connection,
// with recorders for what the pages open, show and close.
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import type { PayPasswordEntry, RecoveryServices, StatusChoice } from './recovery-kit.ts';
import type { Kit } from './sign-in-test-kit.ts';

/**
 * Filled by the fakes that makeRecoveryKit builds and read by a test afterwards. The fakes only
 * append to the lists and raise the counters, so those tell what happened since the kit was made,
 * while `sheet` tells what is open now.
 */
interface RecoveryRecord {
  /** "to <route>", "off <route>", "offAll <route>", "back", "closeTop", "below <route>" in order; args beside. */
  nav: { step: string; args?: unknown }[];
  texts: string[];
  dialogs: { title?: CatalogueKey; tip?: CatalogueKey }[];
  /**
   * Set when the sheet opens and emptied by `back` or `closePayPasswordSheet`; a test can use the
   * held entry to play the user's part.
   */
  sheet: PayPasswordEntry | undefined;
  sheetsOpened: number;
  exitAsked: number;
  bottomClosed: number;
  loggedOut: number;
}

export interface RecoveryKit {
  r: RecoveryServices;
  rec: RecoveryRecord;
  /** What the next status dialog answers. */
  dialogAnswer: { value: StatusChoice };
  /**
   * The answer holders are read at the moment of a call and keep their value, so one setting
   * serves repeated dialogs until the test changes it.
   */
  exitAnswer: { value: boolean };
  signInPassword: { value: string | undefined };
  /** Whether a home page is registered (its sign-out is offered). */
  signedIn: { value: boolean };
}

/**
 * Builds on an existing sign-in kit: SDK calls go to that kit's connection and are noted in its
 * `rec.calls`, while pages, dialogs and sheets only land in the new `rec`.
 */
export function makeRecoveryKit(kit: Kit): RecoveryKit {
  const { im } = kit;
  const rec: RecoveryRecord = {
    nav: [],
    texts: [],
    dialogs: [],
    sheet: undefined,
    sheetsOpened: 0,
    exitAsked: 0,
    bottomClosed: 0,
    loggedOut: 0,
  };
  const dialogAnswer = { value: true as StatusChoice };
  const exitAnswer = { value: true };
  const signInPassword = { value: undefined as string | undefined };
  const signedIn = { value: false };
  // Shares the sign-in kit's call list, so sign-in and recovery calls stand in one sequence. The
  // name is pushed before the call runs, which means a rejected call is listed too.
  const counted =
    <T extends unknown[], R>(name: string, fn: (...a: T) => Promise<R>) =>
    (...a: T) => {
      kit.rec.calls.push(name);
      return fn(...a);
    };
  const r: RecoveryServices = {
    sdk: {
      getAccountCount: counted('getAccountCount', (a, id) => im.getAccountCount(a, id)),
      getAccountInfo: counted('getAccountInfo', (a) => im.getAccountInfo(a)),
      getAppConfigForVerify: counted('getAppConfigForVerify', (a) => im.getAppConfigForVerify(a)),
      sendCaptcha: counted('sendCaptcha', (a) => im.sendCaptcha(a)),
      verifyCaptcha: counted('verifyCaptcha', (a, id) => im.verifyCaptcha(a, id)),
      verifyPayPassword: counted('verifyPayPassword', (a) => im.verifyPayPassword(a)),
      getManualResetStatus: counted('getManualResetStatus', (a) => im.getManualResetStatus(a)),
      getFriendCaptcha: counted('getFriendCaptcha', (a) => im.getFriendCaptcha(a)),
      verifyFriendCaptcha: counted('verifyFriendCaptcha', (a) => im.verifyFriendCaptcha(a)),
      loginAppByPassword: counted('loginAppByPassword', (a, id) => im.loginAppByPassword(a, id)),
      resetPassword: counted('resetPassword', (a) => im.resetPassword(a)),
    },
    nav: {
      toNamed: async (route, args) => void rec.nav.push({ step: `to ${route}`, args }),
      offNamed: async (route, args) => void rec.nav.push({ step: `off ${route}`, args }),
      offAllNamed: (route, args) => void rec.nav.push({ step: `offAll ${route}`, args }),
      back: () => {
        // Going back with the sheet open takes the sheet away, but the record shows a plain "back"
        // and no "sheetClosed".
        if (rec.sheet) rec.sheet = undefined;
        rec.nav.push({ step: 'back' });
      },
      closeTop: () => void rec.nav.push({ step: 'closeTop' }),
      replaceBelowTop: (route, args) => void rec.nav.push({ step: `below ${route}`, args }),
    },
    ui: {
      wrap: async (work) => {
        try {
          // The `await` keeps a rejection inside this try; returning the bare promise would skip
          // the catch below.
          return await work();
        } catch (e) {
          // Anything but a platform exception is thrown on, so a programming error fails the test
          // instead of passing as a mapped error.
          if (!(e instanceof PlatformException)) throw e;
          // Goes to the sign-in kit's recorder, so look for "mapped:<code>" in `kit.rec.overlay`,
          // not in this record.
          await kit.s.ui.mapError(e);
          return undefined;
        }
      },
      wrapThrowing: (work) => work(),
      toastText: (text) => void rec.texts.push(text),
      payPasswordSheet: async (entry) => {
        rec.sheet = entry;
        rec.sheetsOpened++;
      },
      payPasswordSheetOpen: () => rec.sheet !== undefined,
      closePayPasswordSheet: () => {
        // Noted only if a sheet was open, so a second close adds no step.
        if (rec.sheet) rec.nav.push({ step: 'sheetClosed' });
        rec.sheet = undefined;
      },
      statusDialog: async (title, tip) => {
        rec.dialogs.push({ title, tip });
        return dialogAnswer.value;
      },
      confirmExitFriend: async () => {
        rec.exitAsked++;
        return exitAnswer.value;
      },
      closeBottomSheet: () => void rec.bottomClosed++,
    },
    peers: {
      signInPassword: () => signInPassword.value,
      // `signedIn` is checked when `logout` is called, and the count rises only when the function
      // it returns is run.
      logout: () => (signedIn.value ? async () => void rec.loggedOut++ : undefined),
    },
  };
  return { r, rec, dialogAnswer, exitAnswer, signInPassword, signedIn };
}
