/*
 * Connects the chat tools to the app's real navigation, toasts, loading overlay, failure reporting
 * and dialogs. The tools call the returned object instead of the UI modules, which lets the tests
 * put a recorder in its place. Both dialogs go through one wrapper that hands back a handle, so
 * the tools decide when a dialog closes. Text stays in the tools as message keys and is translated
 * here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { r, sp, w } from 'darvex-common/res/screen-units.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { RedWidget } from 'darvex-common/widgets/chat/chat-money-views.tsx';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { nav } from '../../../core/navigation.tsx';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import type { ChatTools, ChatToolsPlatform, DialogHandle } from './chat-tools.ts';

/** Reports the overlay's own close to the handle that may close it from outside. */
function Closer(props: { onClose: (close: () => void) => void; children: ReactNode }): ReactNode {
  // The close function comes from a hook, so it has to be read by a component rendered inside the
  // overlay; that is why the view is wrapped instead of `closable` asking for it directly.
  const close = useCloseOverlay();
  const { onClose } = props;
  // Registration happens in an effect, after the dialog has mounted, and is repeated if either
  // function changes identity.
  useEffect(() => onClose(() => close()), [onClose, close]);
  return props.children;
}

/**
 * Callers get an object with `close` and nothing else of the dialog layer, so they depend only on
 * the DialogHandle shape.
 */
function closable(view: ReactNode): DialogHandle {
  const h = DialogCommon.showClosableDialog((onClose) => <Closer onClose={onClose}>{view}</Closer>);
  return { close: () => h.close() };
}

/**
 * The text lives in `tools.verifyReason`, and being an observer is what makes the controlled
 * textarea follow it while typing. Neither button closes the dialog itself: both call the tools,
 * which hold the handle and keep the dialog open when the text is blank.
 */
const FriendRequestDialog = observer(function FriendRequestDialog(props: { tools: ChatTools }): ReactNode {
  const { tools } = props;
  // `as const` keeps 'center' a literal type; widened to string, it would not fit the style prop.
  const button = { flex: 1, padding: '12px 0', textAlign: 'center' as const, fontSize: sp(16) };
  return (
    <div
      role="dialog"
      aria-labelledby="friend-request-title"
      data-testid="friend-request-dialog"
      style={{ width: w(300), background: Styles.c_FFFFFF, borderRadius: r(12), overflow: 'hidden' }}
    >
      <div
        id="friend-request-title"
        style={{ ...Styles.ts_0C1C33_17sp_medium, textAlign: 'center', padding: '16px 0 12px' }}
      >
        {tr('addFriend')}
      </div>
      <div
        style={{
          margin: `0 ${w(16)}px 16px`,
          border: `1px solid ${Styles.accent}`,
          borderRadius: r(8),
          padding: 8,
        }}
      >
        <textarea
          data-testid="friend-request-reason"
          aria-label={tr('addFriend')}
          autoFocus
          rows={4}
          maxLength={50}
          enterKeyHint="next"
          value={tools.verifyReason}
          onChange={(e) => tools.setVerifyReason(e.target.value)}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: sp(14),
            color: Styles.textMain,
            background: 'transparent',
          }}
        />
      </div>
      <div style={{ height: 1, background: Styles.divider }} />
      <div style={{ display: 'flex' }}>
        <TapArea
          testId="friend-request-cancel"
          label={tr('cancel')}
          onTap={() => tools.cancelFriendRequest()}
          style={{ ...button, color: Styles.textMain }}
        >
          {tr('cancel')}
        </TapArea>
        <div style={{ width: 1, background: Styles.divider }} />
        <TapArea
          testId="friend-request-confirm"
          label={tr('confirm')}
          onTap={() => void tools.confirmFriendRequest()}
          style={{ ...button, color: Styles.c_B35F00 }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </div>
  );
});

/** The chat tools' pages, toasts, overlay and dialogs over the app's own. */
export function chatToolsPlatform(): ChatToolsPlatform {
  // The loading overlay is a singleton, so show and hide calls from separate platform objects act
  // on the same one.
  return {
    // The casts switch off the route and argument checks of the navigator, so a mistyped route is
    // not caught by the compiler here. The page's result is passed back to the tools.
    open: (route, args) => nav.toNamed(route as never, args as never),
    startUni: (appID) => ensureUniApi().startUni(appID, '', null),
    toast: (key) => DialogCommon.showSnackbar(tr(key)),
    text: (key) => tr(key),
    showLoading: () => void LoadingView.singleton.show(),
    hideLoading: () => void LoadingView.singleton.dismiss(),
    showFailure: (e) => {
      // The overlay goes first, so an action that fails between show and hide does not leave it
      // covering the page.
      void LoadingView.singleton.dismiss();
      // Other errors reach only the log, and by name instead of message: a TypeError logs "chat:
      // tool failed TypeError", a thrown string logs "string".
      if (e instanceof PlatformException) void PlatformExceptionUtil.parsePlatformException(e);
      else Logger.print(`chat: tool failed ${e instanceof Error ? e.name : typeof e}`);
    },
    // The handle returned here is what lets the tools take the card down once opening it has been
    // settled.
    showRedCard: (message: Message, isSend: boolean, onOpen: () => void) =>
      closable(<RedWidget message={message} isSend={isSend} onOpen={onOpen} />),
    showFriendDialog: (tools) => closable(<FriendRequestDialog tools={tools} />),
  };
}
