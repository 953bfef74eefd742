/*
 * Shows the notice as a text field with a button when `isShowBtn` is true, and as plain text
 * otherwise. Each keystroke goes straight into the controller's `inputCtrl` and comes back through
 * `useText`, so the component holds no copy of the text. The button needs to pass nothing, because
 * `sendNotice` reads the same `inputCtrl`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { ChatGroupSetNoticeController } from './chat-group-set-notice-controller.ts';

/**
 * Line height in pixels, also used for the field's height: 22 * 6 + 16 = 148, where 16 is the
 * padding above and below.
 */
const LINE = 22;

/** "/chat-group-set-notice": a six-line field for editors, the plain text for everyone else. */
export const ChatGroupSetNoticeView = observer(function ChatGroupSetNoticeView(): ReactNode {
  const c = useController(ChatGroupSetNoticeController);
  const text = useText(c.inputCtrl);
  // Stays null on the read-only page, which has no field; the optional call in the timer then does
  // nothing.
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // The page slides in after mounting: focus once it stands.
  useEffect(() => {
    const t = setTimeout(() => fieldRef.current?.focus(), 350);
    // Leaving within the 350 ms cancels the pending focus.
    return () => clearTimeout(t);
  }, []);
  // Undefined leaves the right side of the title bar without a button for readers.
  const done = c.isShowBtn ? (
    <button
      type="button"
      data-testid="chat-group-set-notice-done"
      onClick={() => void c.sendNotice()}
      style={{
        marginRight: 12,
        padding: '4px 12px',
        border: 0,
        borderRadius: 14,
        background: Styles.c_B35F00,
        color: Styles.c_FFFFFF,
        fontSize: 14 + Styles.fontSizeOffset,
        cursor: 'pointer',
      }}
    >
      {tr('complete')}
    </button>
  ) : undefined;
  // The height is fixed and resizing is off, so a longer text scrolls inside the field.
  const field: CSSProperties = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    height: LINE * 6 + 16,
    padding: 8,
    border: `1px solid ${Styles.c_C8CCD4}`,
    borderRadius: 6,
    resize: 'none',
    overflowY: 'auto',
    lineHeight: `${LINE}px`,
    outline: 'none',
    background: Styles.c_FFFFFF,
    ...Styles.ts_0C1C33_16sp,
  };
  // The read-only text uses `pre-wrap` because HTML would otherwise fold the notice's line breaks
  // into spaces; `break-word` wraps long unbroken words.
  return (
    <IonPage
      data-testid="chat-group-set-notice-page"
      data-route="/chat-group-set-notice"
      data-editor={c.isShowBtn}
    >
      <TitleBar.back title={tr('groupAc')} right={done} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ padding: 16 }}>
          {c.isShowBtn ? (
            <textarea
              data-testid="chat-group-set-notice-field"
              ref={fieldRef}
              value={text}
              autoFocus
              aria-label={tr('groupAc')}
              onChange={(e) => (c.inputCtrl.text = e.target.value)}
              style={field}
            />
          ) : (
            <div
              data-testid="chat-group-set-notice-text"
              style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...Styles.ts_0C1C33_16sp }}
            >
              {c.content}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
