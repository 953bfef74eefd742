/*
 * Wires the recovery and device-check pages to the SDK, the navigation, the overlays and the
 * controllers of neighbouring pages. The page controllers see only the services object, so the
 * sheet and the dialog drawn here are reached through its ui part. The pay-password sheet keeps no
 * digits: each key goes to the entry it was given, and it redraws from that entry. Whether the
 * sheet is open is kept in one module variable, shared by every services object built here.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Get } from 'darvex-common/controller/index.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays, showBottomSheet, showDialog, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { KeyboardUtil } from '../../../util/keyboard-util.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { PayPasswordBoxes } from '../../../util/pay-keyboard/pay-password-boxes.tsx';
import { MainController } from '../../main/main/main-controller.ts';
import { LoginController } from '../login/login-controller.ts';
import { PhoneLoginInputPsdController } from '../phone-login-input-psd/phone-login-input-psd-controller.ts';
import { findOnStack } from './code-services.ts';
import type { PayPasswordEntry, RecoveryNav, RecoveryServices, StatusChoice } from './recovery-kit.ts';

/** The pay-password sheet: title, close mark, six boxes over the keypad; the digits live on the page's controller. */
const PayPasswordSheet = observer(function PayPasswordSheet({
  entry,
}: {
  /**
   * Must be observable for the boxes to follow the typing, because the sheet reads payPassword
   * from it during render and keeps no copy.
   */
  entry: PayPasswordEntry;
}): ReactNode {
  const close = useCloseOverlay();
  return (
    <div
      data-testid="recovery-pay-sheet"
      style={{ background: Styles.c_FFFFFF, borderRadius: '12px 12px 0 0', paddingTop: 8 }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 48,
        }}
      >
        <TapArea
          onTap={() => close()}
          label={tr('close')}
          testId="recovery-pay-sheet-close"
          style={{ position: 'absolute', left: 8, padding: 8, display: 'flex' }}
        >
          <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
            <path d="M2 2l12 12M14 2L2 14" stroke={Styles.textMain} strokeWidth={1.6} strokeLinecap="round" />
          </svg>
        </TapArea>
        <span style={Styles.ts_0C1C33_17sp}>{tr('inputPayPass')}</span>
      </div>
      <div style={{ padding: '16px 0 24px' }}>
        <PayPasswordBoxes text={entry.payPassword} />
      </div>
      {KeyboardUtil.getPasswordKeyboard(entry.payPassword, (text) => entry.onPayPasswordChanged(text))}
    </div>
  );
});

/**
 * Title and tip are each left out when undefined. The button closes with true, while any other way
 * of closing gives no value, which is how the caller tells them apart.
 */
const StatusDialog = observer(function StatusDialog(props: {
  title?: CatalogueKey;
  tip?: CatalogueKey;
}): ReactNode {
  const close = useCloseOverlay();
  return (
    <div
      data-testid="recovery-status-dialog"
      style={{
        width: 308,
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        borderRadius: 10,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      {props.title && <span style={Styles.ts_0C1C33_18sp}>{tr(props.title)}</span>}
      {props.tip && <span style={{ ...Styles.ts_8E9AB0_14sp, textAlign: 'center' }}>{tr(props.tip)}</span>}
      <button
        type="button"
        data-testid="recovery-status-sure"
        onClick={() => close(true)}
        style={{
          width: 100,
          height: 40,
          border: 'none',
          borderRadius: 6,
          background: Styles.c_B35F00,
          ...Styles.ts_FFFFFF_16sp,
        }}
      >
        {tr('sure')}
      </button>
    </div>
  );
});

/**
 * Kept outside recoveryServices so that it stays correct when several bindings each build their
 * own services.
 */
let paySheetOpen = false;

/** The password typed on the sign-in page that met the device check. */
function signInPassword(): string | undefined {
  // The second page is consulted only when the first is not on the stack. An empty password typed
  // on the first still wins, because ?? passes over null and undefined but not over ''.
  return (
    findOnStack(LoginController)?.passwordController.text ??
    findOnStack(PhoneLoginInputPsdController)?.passwordController.text
  );
}

/** The services as the app provides them; bindings call this. */
export function recoveryServices(): RecoveryServices {
  const im = Darvex.iMManager;
  // The cast widens the app's typed routes to plain strings, so the compiler no longer checks
  // route names passed through here.
  const appNav = nav as unknown as RecoveryNav;
  return {
    sdk: {
      // The arrow functions keep im as the receiver; handing over the bare methods would lose
      // their this.
      getAccountCount: (a, id) => im.getAccountCount(a, id),
      getAccountInfo: (a) => im.getAccountInfo(a),
      getAppConfigForVerify: (a) => im.getAppConfigForVerify(a),
      sendCaptcha: (a) => im.sendCaptcha(a),
      verifyCaptcha: (a, id) => im.verifyCaptcha(a, id),
      verifyPayPassword: (a) => im.verifyPayPassword(a),
      getManualResetStatus: (a) => im.getManualResetStatus(a),
      getFriendCaptcha: (a) => im.getFriendCaptcha(a),
      verifyFriendCaptcha: (a) => im.verifyFriendCaptcha(a),
      loginAppByPassword: (a, id) => im.loginAppByPassword(a, id),
      resetPassword: (a) => im.resetPassword(a),
    },
    nav: {
      toNamed: (route, args) => appNav.toNamed(route, args),
      offNamed: (route, args) => appNav.offNamed(route, args),
      offAllNamed: (route, args) => appNav.offAllNamed(route, args),
      back: () => nav.back(),
      closeTop: () => nav.closeTop(),
      replaceBelowTop: (route, args) => appNav.replaceBelowTop(route, args),
    },
    ui: {
      // Without the throw option a platform failure ends inside the loading view, so callers have
      // to handle an undefined result.
      wrap: (work) => LoadingView.singleton.wrap(work),
      wrapThrowing: async (work) =>
        (await LoadingView.singleton.wrap(work, { throwPlatformException: true })) as Awaited<
          ReturnType<typeof work>
        >,
      toastText: (text) => void Overlays.showToast(text, 2000),
      payPasswordSheet: async (entry) => {
        // Set before the sheet is shown, so a check made while it is still opening already answers
        // true.
        paySheetOpen = true;
        try {
          await showBottomSheet(<PayPasswordSheet entry={entry} />, {
            barrierDismissible: false,
            label: 'recovery-pay-sheet',
          });
        } finally {
          // In a finally block, so the flag is cleared however the sheet ends, even if showing it
          // throws.
          paySheetOpen = false;
        }
      },
      payPasswordSheetOpen: () => paySheetOpen,
      closePayPasswordSheet: () => {
        // The flag makes a late call harmless: once the sheet has gone, closeTop would otherwise
        // take down whichever overlay is on top.
        if (paySheetOpen) Overlays.closeTop();
      },
      statusDialog: (title, tip) =>
        showDialog<StatusChoice>(<StatusDialog title={title} tip={tip} />, { label: 'recovery-status' }),
      confirmExitFriend: () =>
        new Promise<boolean>((resolve) => {
          // A promise settles once, so the order decides: confirming calls resolve(true), and the
          // resolve(false) that follows the closing is ignored. Closing without confirming leaves
          // only the false. This relies on the callback running before the dialog's promise
          // resolves.
          void DialogCommon.showPayConfirmDialog(() => resolve(true), tr('exitFriendVerify')).then(() =>
            resolve(false),
          );
        }),
      closeBottomSheet: () => {
        // Closes the newest overlay of whatever kind, and does nothing when none is open.
        if (Overlays.openCount > 0) Overlays.closeTop();
      },
    },
    peers: {
      signInPassword,
      // Registration is checked when logout() is called, but the controller is looked up only when
      // the returned function runs.
      logout: () => (Get.isRegistered(MainController) ? () => Get.find(MainController).logout() : undefined),
    },
  };
}
