/*
 * Renders the harness page from the state of `DevChatViewsController`: single rows, a full message
 * list, or the voice recording layout. For single rows, `pickView` settles which view a row stands
 * for and `RowView` builds it, generally taking a value from the row's props first, then from the
 * fake chat context or the message, then from a default. Handlers given to the views report to the
 * controller's log, and its streams feed send progress and results back into them. While the page
 * is mounted, tests can reach the controller on `window`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { ChatBubble, type BubblePadding } from 'darvex-common/widgets/chat/bubble.tsx';
import { ChatDisableInputBox } from 'darvex-common/widgets/chat/chat-disable-input-box.tsx';
import { ChatFriendRelationshipAbnormalHintView } from 'darvex-common/widgets/chat/chat-friend-relationship-abnormal-hint-view.tsx';
import { ChatHintTextView } from 'darvex-common/widgets/chat/chat-hint-text-view.tsx';
import { ChatNicknameView } from 'darvex-common/widgets/chat/chat-nickname-view.tsx';
import { ChatProgressView, type ProgressType } from 'darvex-common/widgets/chat/chat-progress-view.tsx';
import { ChatRadio } from 'darvex-common/widgets/chat/chat-radio.tsx';
import { ChatRevokeView } from 'darvex-common/widgets/chat/chat-revoke-view.tsx';
import { ChatSendFailedView } from 'darvex-common/widgets/chat/chat-send-failed-view.tsx';
import { ChatSuggestionView } from 'darvex-common/widgets/chat/chat-suggestion-view.tsx';
import { ChatTimelineView } from 'darvex-common/widgets/chat/chat-timeline-view.tsx';
import { tr } from '../../../util/messages/index.ts';
import { useController } from '../../../core/navigation.tsx';
import { DevChatViewsController, type HarnessRow, type HarnessView } from './dev-chat-views-controller.ts';
import { HarnessNoticeRow, HarnessTextRow, useSelectionProbe } from './dev-chat-text-rows.tsx';
import { HarnessItemRow } from './dev-chat-item-rows.tsx';
import { HarnessChatList } from './dev-chat-list.tsx';
import { HarnessMediaRow } from './dev-chat-media-rows.tsx';
import { MyWillPopScope } from '../../../util/my-will-pop-scope.tsx';
import { ChatVoiceRecordLayout } from 'darvex-common/widgets/chat-voice-record-layout.tsx';
import { HarnessVoiceRow } from './dev-chat-voice-rows.tsx';
import { HarnessRedWidgetRow } from './dev-chat-money-rows.tsx';

declare global {
  interface Window {
    /** the harness's controller, for the tests that feed its streams */
    __chatHarness?: DevChatViewsController;
  }
}

/**
 * These two readers treat a value of the wrong type as absent, so the `??` chains below move on to
 * the next source: `text(5)` is undefined.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/**
 * Resolves `auto` and `media` by content type and leaves any other view as requested. Type 104
 * gives `video` under `media` but `progress` under `auto`. A row without a readable message counts
 * as type 0, which gives `file` under `media` and `bubble` under `auto`.
 */
function pickView(row: HarnessRow): Exclude<HarnessView, 'auto'> {
  const t = row.message?.contentType ?? 0;
  if (row.view === 'media') return t === 102 ? 'picture' : t === 104 ? 'video' : 'file';
  if (row.view !== 'auto') return row.view;
  if (t >= 1000) return 'hint';
  if (t === 153) return 'suggestion';
  if (t === 111 || t === 118) return 'revoke';
  if (t === 102 || t === 104 || t === 105) return 'progress';
  if (t === 319) return 'notice';
  return 'bubble';
}

const progressTypes: Record<number, ProgressType> = { 102: 'picture', 104: 'video', 105: 'file' };

/**
 * Not an observer itself: it re-renders along with `DevChatViewsView`, which tracks `c.rows`, and
 * reads `c.context` as it stands at that moment.
 */
function RowView(props: { c: DevChatViewsController; row: HarnessRow }): ReactNode {
  const { c, row } = props;
  const m: Message | undefined = row.message;
  const p = row.props;
  const ctx = c.context;
  // A boolean prop overrides the sender check. Without a message the row counts as received.
  const isISend = typeof p.isISend === 'boolean' ? p.isISend : m !== undefined && m.sendID === c.ownID;
  const id = m?.clientMsgID ?? '';
  // Prepared once and placed by the `bubble`, `progress` and `send-failed` cases. Status 3 is what
  // the controller sets when sending fails, and later outcomes arrive on the result stream,
  // matched by `msgId`. Without a message there is nothing to resend, so no handler is given.
  const failed = (
    <ChatSendFailedView
      msgId={id}
      isISend={isISend}
      stream={c.streams.msgSendResultSubject}
      isFailed={m?.status === 3}
      onFailedResend={m ? () => c.failedResend(m) : undefined}
    />
  );
  switch (pickView(row)) {
    case 'hint':
      if (!m) return <div data-testid="harness-undecodable" />;
      return (
        <ChatHintTextView
          message={m}
          uid={c.ownID}
          onTapMember={(member: GroupMembersInfo) => {
            // The tap is logged in both modes, but the member look-up runs only in live mode.
            c.log('onTapMember', m, member.userID ?? '');
            // Logged once the look-up ends (a page it opens answers only when it closes).
            if (c.mode === 'live')
              void IMUtils.showGroupMemberInfo(member).then(() =>
                c.log('memberInfoDone', m, member.userID ?? ''),
              );
          }}
        />
      );
    case 'nickname': {
      const sender = m?.sendID ?? '';
      // `identity` is tested with `in` so that a row can switch it off: an explicit null gives
      // undefined, even if the context has an identity for the sender. With `??` the context's
      // value would come back. The name and role do fall through to the context, looked up by
      // sender id.
      return (
        <ChatNicknameView
          nickname={text(p.nickname) ?? ctx.names?.[sender] ?? m?.senderNickname ?? ''}
          role={num(p.role) ?? ctx.roles?.[sender] ?? 1}
          identity={'identity' in p ? num(p.identity) : ctx.identities?.[sender]}
          maxWidth={num(p.maxWidth)}
          isAlignStart={typeof p.isAlignStart === 'boolean' ? p.isAlignStart : !isISend}
        />
      );
    }
    case 'bubble': {
      // Giving either dimension replaces the text with an empty box of that size, and the missing
      // one becomes 0: `width: 120` alone makes a box 120 wide and 0 high.
      const width = num(p.width);
      const height = num(p.height);
      return (
        <div
          style={{
            display: 'flex',
            justifyContent: isISend ? 'flex-end' : 'flex-start',
            alignItems: 'center',
          }}
        >
          {failed}
          <ChatBubble
            bubbleType={isISend ? 'send' : 'receiver'}
            bubbleColor={text(p.color)}
            boxShadow={Array.isArray(p.shadow) ? (p.shadow as string[]) : undefined}
            padding={p.padding as BubblePadding | undefined}
          >
            {width !== undefined || height !== undefined ? (
              <div data-testid="harness-bubble-content" style={{ width: width ?? 0, height: height ?? 0 }} />
            ) : (
              <span data-testid="harness-bubble-content" style={Styles.ts_0C1C33_17sp}>
                {text(p.text) ?? m?.atElem?.text ?? m?.content ?? ''}
              </span>
            )}
          </ChatBubble>
        </div>
      );
    }
    case 'revoke':
      return <ChatRevokeView text={text(p.text) ?? ''} />;
    case 'timeline':
      return <ChatTimelineView timeStr={text(p.timeStr)} margin="0 0 20px" />;
    case 'relationship':
      return (
        <ChatFriendRelationshipAbnormalHintView
          blockedByFriend={typeof p.blockedByFriend === 'boolean' ? p.blockedByFriend : ctx.blockedByFriend}
          deletedByFriend={typeof p.deletedByFriend === 'boolean' ? p.deletedByFriend : ctx.deletedByFriend}
          name={text(p.name) ?? ctx.peerName}
          onTap={() => c.log('sendFriendVerification', m)}
        />
      );
    case 'disable-input':
      // The row's own text comes first, then not being in the group, which takes precedence over
      // the group being muted.
      return (
        <ChatDisableInputBox
          text={
            text(p.text) ??
            (ctx.notInGroup
              ? tr('notSendMessageNotInGroup')
              : ctx.groupMuted
                ? tr('notSendMessageByMute')
                : '')
          }
        />
      );
    case 'suggestion':
      return m ? <ChatSuggestionView message={m} /> : <div data-testid="harness-undecodable" />;
    case 'progress': {
      // A content type outside the table is treated as a file. The size follows from the type: 104
      // gives `video` and 120, while 105 gives `file` and 20. It is the minimum size of the
      // placeholder and the default for the progress view, whose width and height the props can
      // override.
      const type = progressTypes[m?.contentType ?? 0] ?? 'file';
      const size = type === 'file' ? 20 : 120;
      return (
        <div
          style={{
            display: 'flex',
            justifyContent: isISend ? 'flex-end' : 'flex-start',
            alignItems: 'center',
          }}
        >
          {failed}
          <div
            data-testid="harness-media"
            style={{ background: Styles.c_F0F2F6, minWidth: size, minHeight: size }}
          >
            <ChatProgressView
              isISend={isISend}
              width={num(p.width) ?? size}
              height={num(p.height) ?? size}
              msgId={id}
              stream={c.streams.msgSendProgressSubject}
              type={type}
            />
          </div>
        </div>
      );
    }
    case 'send-failed':
      return failed;
    case 'text':
      return <HarnessTextRow message={m} p={p} isISend={isISend} log={c.log.bind(c)} />;
    case 'notice':
      return <HarnessNoticeRow message={m} log={c.log.bind(c)} />;
    case 'row':
      return <HarnessItemRow c={c} row={row} />;
    case 'radio':
      return <ChatRadio checked={p.checked === true} />;
    case 'picture':
    case 'video':
    case 'video-player':
    case 'file':
    case 'media':
      // The row is copied with its view resolved, because `HarnessMediaRow` does not know `media`
      // and would draw a file bubble for it.
      return <HarnessMediaRow c={c} row={{ ...row, view: pickView(row) }} isISend={isISend} />;
    case 'sound':
    case 'audio':
    case 'location':
      return <HarnessVoiceRow c={c} row={row} isISend={isISend} />;
    case 'red-widget':
      return m ? (
        <HarnessRedWidgetRow c={c} message={m} isISend={isISend} />
      ) : (
        <div data-testid="harness-undecodable" />
      );
  }
  // Views can come from parsed JSON that is not checked against the type, so an unknown name gets
  // here and leaves the row empty.
  return null;
}

export const DevChatViewsView = observer(function DevChatViewsView() {
  const c = useController(DevChatViewsController);
  // Bound once per mount. A fresh function on each render would make the effect in
  // `useSelectionProbe` run again every time.
  const [log] = useState(() => c.log.bind(c));
  useSelectionProbe(log);
  // As with the list's global, the cleanup leaves the entry alone if another controller has
  // replaced this one.
  useEffect(() => {
    window.__chatHarness = c;
    return () => {
      if (window.__chatHarness === c) window.__chatHarness = undefined;
    };
  }, [c]);
  // A function of the style, because the rows scroll by themselves in the voice layout but inside
  // `IonContent` otherwise. The controller keeps `row.key` when it replaces a message, so a status
  // change updates the mounted view instead of remounting it. `data-error` is present only when
  // loading failed.
  const rows = (style: CSSProperties) => (
    <main data-testid="harness-rows" data-error={c.loadError || undefined} style={style}>
      {c.rows.map((row, i) => (
        <div
          key={row.key}
          data-testid="harness-row"
          data-index={i}
          data-msgid={row.message?.clientMsgID ?? ''}
          data-status={row.message?.status}
          style={{ padding: '6px 12px' }}
        >
          <RowView c={c} row={row} />
        </div>
      ))}
    </main>
  );
  // Checked first, so the voice layout wins even if a list was also requested. The rows take the
  // remaining height and scroll there, which keeps the record bar in view below them.
  if (c.voiceLayout)
    return (
      <IonPage data-testid="dev-chat-views" data-mode={c.mode} style={{ background: Styles.c_F5F6F7 }}>
        <ChatVoiceRecordLayout
          maxRecordSec={60}
          speakBarColor={c.voiceLayout.speakBarColor ?? Styles.accent}
          onRecordComplete={(s, path) => c.log('onRecordComplete', undefined, `${s}:${path}`)}
          pageBuilder={(bar) => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              {rows({ flex: 1, overflowY: 'auto', padding: '8px 0' })}
              <div style={{ padding: '10px 12px 20px' }}>{bar}</div>
            </div>
          )}
        />
      </IonPage>
    );
  // Page scrolling is turned off when a list is shown, since the list has its own scroller and the
  // two would otherwise be nested. The back-handling wrapper is added only when the list comes
  // with an input box.
  return (
    <IonPage data-testid="dev-chat-views" data-mode={c.mode}>
      <IonContent style={{ '--background': Styles.c_F5F6F7 } as CSSProperties} scrollY={!c.listHarness}>
        {c.listHarness && c.inputBox ? (
          // The page's own back handling, under the input box's.
          <MyWillPopScope
            onWillPop={async () => {
              c.log('pageBack', undefined);
              return false;
            }}
            child={<HarnessChatList c={c} h={c.listHarness} />}
          />
        ) : c.listHarness ? (
          <HarnessChatList c={c} h={c.listHarness} />
        ) : (
          rows({ padding: '8px 0 120px' })
        )}
      </IonContent>
    </IonPage>
  );
});
