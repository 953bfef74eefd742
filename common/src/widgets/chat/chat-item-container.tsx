/*
 * Lays out one chat message as a left, right or centred row around a child the caller supplies.
 * Each render builds the three arrangements from the same local helpers, then mounts just one:
 * centred if asked, right for the user's own message, left otherwise and in record detail. The
 * time line goes above that arrangement, the quote box and read mark below it. The row holds no
 * state of its own: selection, read, sending and failure flags come in as props, and taps go back
 * out through the callbacks.
 */
import { ChatColours } from './chat-colours.ts';
import { useEffect, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { h, sp, w } from '../../res/screen-units.ts';
import { avatarElements } from '../avatar-view.tsx';
import { CopyCustomPopupMenu, PressType, type CustomPopupMenuController } from '../custom-popup-menu.tsx';
import { ImageView } from '../image-view.tsx';
import { TimingView } from '../timing-view.tsx';
import { ChatBubble, type BubbleType } from './bubble.tsx';
import { ChatNicknameView } from './chat-nickname-view.tsx';
import { ChatSendFailedView } from './chat-send-failed-view.tsx';
import { ChatTimelineView } from './chat-timeline-view.tsx';
import type { MsgStreamEv } from './msg-stream-ev.ts';
import './chat-row.css';
import { ensureRowSheet } from './chat-row-sheet.ts';

export interface ChatItemContainerProps {
  msgId: string;
  isCenter?: boolean;
  showAvatar?: boolean;
  leftFaceUrl?: string;
  leftNickname?: string;
  rightFaceUrl?: string;
  rightNickname?: string;
  timelineText?: string;
  sendTimeText?: string;
  quoteView?: ReactNode;
  isBubbleBg?: boolean;
  isISend: boolean;
  isRecordDetail?: boolean;
  isSending?: boolean;
  isSendFailed?: boolean;
  showSendingIndicator?: boolean;
  multiSelectMode?: boolean;
  canShow?: boolean;
  isChecked?: boolean;
  isServiceChat?: boolean;
  senderRole?: number;
  peerIdentity?: number | null;
  child: ReactNode;
  msgSendResultSubject?: Observable<MsgStreamEv<boolean>>;
  menuBuilder: () => ReactNode;
  popupMenuController: CustomPopupMenuController;
  /**
   * Also called by a plain tap on the bubble outside multi-select, so a handler must expect calls
   * in both modes.
   */
  onToggleCheck?: () => void;
  onTapLeftAvatar?: () => void;
  onLongPressLeftAvatar?: () => void;
  onTapRightAvatar?: () => void;
  onLongPressRightAvatar?: () => void;
  onFailedResend?: () => void;
  /**
   * Three states: undefined hides the read mark, false shows it as unread, true shows it as read
   * and allows the countdown of a private chat.
   */
  isRead?: boolean;
  isSingleChat?: boolean;
  isPrivateChat?: boolean;
  destroyTime?: number;
  onDestroyMessage?: () => void;
  defaultAvatarPath?: string;
}

const avatarSize = () => w(44);
/** The read mark's and the quote box's inset: past the avatar and its gap. */
const besideAvatar = () => 42 + w(10);

/**
 * Draws the state and has no click handler; in multi-select the whole row takes the tap.
 */
function CheckMark(props: { checked: boolean }): ReactNode {
  return (
    <span
      data-testid="chat-item-check"
      data-checked={props.checked ? 'true' : 'false'}
      style={{ marginTop: 8, flex: 'none', display: 'inline-flex' }}
    >
      <ImageView
        name={props.checked ? 'assets/images/chat/check_on.png' : 'assets/images/chat/check_off.png'}
        width={w(20)}
        height={w(20)}
      />
    </span>
  );
}

/**
 * The animation name must match the one in Spinner's inline style, which cannot hold keyframes
 * itself.
 */
const spinKeyframes = '@keyframes chat-item-spin { to { transform: rotate(360deg); } }';

/** The spinner's keyframes, put in the document's head once. */
function ensureSpinKeyframes(): void {
  // The first test lets the code run where there is no DOM; the id lookup makes later spinners
  // reuse the first one's style element.
  if (typeof document === 'undefined' || document.getElementById('chat-item-spin')) return;
  const style = document.createElement('style');
  style.id = 'chat-item-spin';
  style.textContent = spinKeyframes;
  document.head.appendChild(style);
}

/**
 * The effect adds the keyframes after mount, and its empty dependency list keeps it from running
 * again when the row re-renders.
 */
function Spinner(): ReactNode {
  useEffect(ensureSpinKeyframes, []);
  return (
    <>
      <span
        data-testid="chat-item-sending"
        aria-hidden="true"
        style={{
          width: 14,
          height: 14,
          borderRadius: '50%',
          border: `2px solid ${Styles.c_8E9AB0}`,
          borderTopColor: 'transparent',
          boxSizing: 'border-box',
          animation: 'chat-item-spin 0.8s linear infinite',
          flex: 'none',
        }}
      />
    </>
  );
}

/** The frame of one framed message row: sides, avatar, name, marks, quote box, read state and the long-press menu. */
export function ChatItemContainer(p: ChatItemContainerProps): ReactNode {
  ensureRowSheet();
  const showAvatar = p.showAvatar ?? true;
  const multi = p.multiSelectMode === true;
  // Shared by the three arrangements; the type only matters when isBubbleBg is set, otherwise the
  // child goes in bare. The long-press menu is enabled unless canShow is exactly false, and is
  // disabled throughout multi-select.
  const bubble = (type: BubbleType): ReactNode => {
    const inner = p.isBubbleBg ? <ChatBubble bubbleType={type}>{p.child}</ChatBubble> : p.child;
    return (
      <CopyCustomPopupMenu
        testId="chat-item-menu-anchor"
        child={
          <div
            data-testid="chat-item-bubble"
            // The phone's own callout and the browser's menu never show on a bubble.
            className="zv-ci-bubble"
            onClick={() => p.onToggleCheck?.()}
            onContextMenu={(e) => e.preventDefault()}
          >
            {inner}
          </div>
        }
        pressType={PressType.longPress}
        controller={p.popupMenuController}
        buildMenu={p.menuBuilder}
        showArrow
        arrowColor={Styles.c_666666}
        barrierColor="transparent"
        verticalMargin={0}
        enabled={p.canShow !== false && !multi}
      />
    );
  };
  // Needs a read private message with a time of at least 1: destroyTime 30 gives a view of 30
  // seconds, 0 or undefined gives null. The side arrangements add the single-chat condition, and
  // the centred one leaves the countdown out.
  const countdown =
    p.isRead === true && p.isPrivateChat === true && (p.destroyTime ?? 0) >= 1 ? (
      <TimingView seconds={p.destroyTime!} onFinished={p.onDestroyMessage} testId="chat-item-countdown" />
    ) : null;
  // avatarElements is called as a plain function behind a condition, so it must not use hooks:
  // their order would change when showAvatar flips. The gap has the avatar's width, which keeps
  // bubbles aligned between rows with and without one.
  const avatarOrGap = (side: 'left' | 'right') =>
    showAvatar ? (
      // Built in the row's fiber, which renders again with the row: rows mount by the dozen.
      avatarElements({
        testId: `chat-item-avatar-${side}`,
        width: avatarSize(),
        height: avatarSize(),
        url: side === 'left' ? p.leftFaceUrl : p.rightFaceUrl,
        text: side === 'left' ? p.leftNickname : p.rightNickname,
        textStyle: { ...Styles.ts_FFFFFF_14sp_medium, fontSize: sp(14) },
        onTap: side === 'left' ? p.onTapLeftAvatar : p.onTapRightAvatar,
        onLongPress: side === 'left' ? p.onLongPressLeftAvatar : p.onLongPressRightAvatar,
        defaultImage: p.defaultAvatarPath,
        enabledPreview: false,
      })
    ) : (
      <span data-testid="chat-item-avatar-gap" style={{ width: avatarSize(), flex: 'none' }} />
    );

  // Also holds the user's own messages in record detail, where the send time joins the name line.
  // Hiding the avatar hides that whole line, time included.
  const left = (
    <div data-testid="chat-item-left" className="zv-ci-side">
      {multi && (
        <span style={{ marginRight: 8, display: 'inline-flex' }}>
          <CheckMark checked={p.isChecked === true} />
        </span>
      )}
      {avatarOrGap('left')}
      <div className="zv-ci-stack zv-ci-start">
        {showAvatar && (
          <div className="zv-ci-name">
            <ChatNicknameView
              nickname={p.leftNickname}
              role={p.senderRole}
              identity={p.peerIdentity}
              maxWidth={180}
              isAlignStart
            />
            {p.isRecordDetail && (
              <span
                data-testid="chat-item-send-time"
                style={{ ...Styles.ts_8E9AB0_12sp, marginLeft: 'auto', textAlign: 'right' }}
              >
                {p.sendTimeText ?? ''}
              </span>
            )}
          </div>
        )}
        <div className="zv-ci-line">
          {bubble('receiver')}
          {p.isSingleChat && countdown}
        </div>
      </div>
    </div>
  );

  // A failure wins over sending: with isSending and isSendFailed both true there is no spinner.
  // Leaving showSendingIndicator undefined counts as allowed.
  const showSpinner = p.isSending === true && p.isSendFailed !== true && p.showSendingIndicator !== false;
  // Mirrors the left side, with the state marks placed before the bubble. The failed view is
  // mounted even while isFailed is false, because it is also given the stream of send results.
  const right = (
    <div data-testid="chat-item-right" className="zv-ci-side zv-ci-end">
      <div className="zv-ci-stack zv-ci-end">
        {p.isServiceChat && <ChatNicknameView nickname={p.rightNickname} role={1} isAlignStart={false} />}
        <div className="zv-ci-line zv-ci-end">
          {p.isSingleChat && countdown}
          {showSpinner && (
            <>
              <Spinner />
              <span style={{ width: w(10) }} />
            </>
          )}
          <ChatSendFailedView
            msgId={p.msgId}
            isISend={p.isISend}
            isFailed={p.isSendFailed === true}
            stream={p.msgSendResultSubject}
            onFailedResend={p.onFailedResend}
          />
          {bubble('send')}
        </div>
      </div>
      {avatarOrGap('right')}
      {multi && (
        <span style={{ marginLeft: 8, display: 'inline-flex' }}>
          <CheckMark checked={p.isChecked === true} />
        </span>
      )}
    </div>
  );

  // No avatar, name, countdown or send state here. The minWidth of 0 lets the middle box shrink
  // below its content's width instead of pushing the row wider.
  const center = (
    <div data-testid="chat-item-center" className="zv-ci-side">
      {multi && (
        <span style={{ marginRight: 8, display: 'inline-flex' }}>
          <CheckMark checked={p.isChecked === true} />
        </span>
      )}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
        {bubble('receiver')}
      </div>
    </div>
  );

  const onRight = p.isISend && !p.isRecordDetail;
  // isCenter is tested first, so it overrides the sender's side.
  const main = p.isCenter ? center : onRight ? right : left;
  const quoteAtEnd = p.isISend && !p.isRecordDetail;
  // In multi-select the outer element takes the tap, and pointerEvents none on the column keeps it
  // from the bubble and avatars inside. The two belong together: without the second, a tap on the
  // bubble would run its own onClick and then bubble up to this one, toggling the check twice and
  // leaving it as it was.
  return (
    <div
      data-testid="chat-item-container"
      data-side={p.isCenter ? 'center' : onRight ? 'right' : 'left'}
      data-multi-select={multi ? 'true' : undefined}
      onClick={multi ? () => p.onToggleCheck?.() : undefined}
      className="zv-ci"
    >
      <div className="zv-ci-col" style={multi ? { pointerEvents: 'none' } : undefined}>
        {p.timelineText !== undefined && showAvatar && !p.isRecordDetail && (
          <ChatTimelineView timeStr={p.timelineText} margin={`0 0 ${h(20)}px`} />
        )}
        {main}
        {p.quoteView != null && (
          <div style={{ display: 'flex', justifyContent: quoteAtEnd ? 'flex-end' : 'flex-start' }}>
            <div
              data-testid="chat-item-quote"
              style={{
                background: Styles.c_F0F0F0,
                borderRadius: 2,
                padding: '1px 4px',
                marginTop: 4,
                ...(quoteAtEnd ? { marginRight: besideAvatar() } : { marginLeft: besideAvatar() }),
              }}
            >
              {p.quoteView}
            </div>
          </div>
        )}
        {p.isRead !== undefined && p.isISend && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <span
              data-testid="chat-item-read"
              data-read={p.isRead ? 'true' : 'false'}
              style={{
                fontSize: sp(12),
                color: p.isRead ? ChatColours.grey : ChatColours.unread,
                padding: '1px 4px',
                marginTop: w(2),
                marginRight: besideAvatar(),
              }}
            >
              {tr(p.isRead ? 'read' : 'unRead')}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
