/*
 * Draws two overlays for the open chat: a pill with the unread count and pills for mentions of the
 * user. Both read the controller's state as MobX observers, so they appear, change and vanish when
 * that state does and keep none of their own. A tap hands control back to the controller, which
 * does the jump.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { h, w } from 'darvex-common/res/screen-units.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import { trArgs } from '../../../util/messages/index.ts';
import type { ChatController } from './chat-controller.ts';

/**
 * Spread first in each pill's style, so that later keys win: the unread pill replaces the radius
 * to get a flat right edge.
 */
const pill = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  background: Styles.c_FFFFFF,
  borderRadius: 999,
  padding: '6px 12px',
  boxShadow: `0 1px 4px ${Styles.c_000000_opacity10}`,
} as const;

function DoubleUpArrow(): ReactNode {
  return (
    <svg
      aria-hidden
      width="12"
      height="12"
      viewBox="0 0 12 12"
      fill="none"
      stroke={Styles.c_1E7D32}
      strokeWidth="1.5"
    >
      <path d="M2 6.5 6 2.5l4 4M2 10.5l4-4 4 4" />
    </svg>
  );
}

/** The more-unread pill in a strip above the list area: a tap jumps to the first unread message. */
export const MoreUnreadButton = observer(function MoreUnreadButton(props: { c: ChatController }): ReactNode {
  const { c } = props;
  // ChatIncoming raises this flag together with the count, from 16 unread messages on (15 give no
  // pill), and drops it once the first unread row has been seen.
  if (!c.showMoreUnread) return null;
  const text = trArgs('unreadMsgCount', [c.totalUnreadCount]);
  return (
    <div
      data-testid="chat-more-unread-strip"
      style={{ display: 'flex', justifyContent: 'flex-end', padding: `${h(6)}px 0` }}
    >
      <TapArea
        testId="chat-more-unread"
        label={text}
        onTap={() => void c.clickUnreadCount()}
        style={{
          ...pill,
          borderRadius: '999px 0 0 999px',
          color: Styles.c_1E7D32,
          fontSize: 13 + Styles.fontSizeOffset,
        }}
      >
        <DoubleUpArrow />
        <span>{text}</span>
      </TapArea>
    </div>
  );
});

/**
 * Not an observer: the parent reads the entry's fields while it renders and passes them down, so
 * an observable read added here would not be tracked.
 */
function AtPill(props: { c: ChatController; nickName: string; message: Message }): ReactNode {
  const text = `${props.nickName}${trArgs('atYou', [''])}`;
  return (
    <TapArea
      testId="chat-at-pill"
      label={text}
      onTap={() => props.c.toAtMsg(props.message)}
      style={{
        ...pill,
        position: 'absolute',
        right: 0,
        bottom: 0,
        maxWidth: w(200),
        color: Styles.textMain,
        fontSize: 13 + Styles.fontSizeOffset,
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
    </TapArea>
  );
}

/** The unread mentions of the user in a group: stacked pills, the newest entry on top. */
export const GroupAtWidget = observer(function GroupAtWidget(props: { c: ChatController }): ReactNode {
  const { c } = props;
  const list = c.atMeInfoList;
  if (!c.isGroupChat || list.length === 0) return null;
  // The pills are absolutely positioned at the same corner, so a later entry paints over the
  // earlier ones. The count includes entries without a message, which draw nothing: three entries
  // with one such give 3 but two pills.
  return (
    <div
      data-testid="chat-at-widget"
      data-count={list.length}
      style={{ position: 'absolute', right: w(15), bottom: h(76), zIndex: 2 }}
    >
      {list.map((a, i) =>
        a.message ? (
          <AtPill key={`${a.msgID ?? ''}-${i}`} c={c} nickName={a.nickName ?? ''} message={a.message} />
        ) : null,
      )}
    </div>
  );
});
