/*
 * Puts one harness row through the real ChatItemView, standing in for the chat page around it.
 * Most facts are looked up in layers: the row's own props, then the context shared by the chat,
 * then a default. Callbacks go back to the controller, mostly as log entries carrying the message.
 * In record-detail mode the handlers, result streams and custom builder are withheld and menu
 * entries are switched off.
 */
import type { ReactNode } from 'react';
import { Message } from 'darvex-sdk/models/message.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { ChatFriendRelationshipAbnormalHintView } from 'darvex-common/widgets/chat/chat-friend-relationship-abnormal-hint-view.tsx';
import { ChatItemView, type ChatItemViewProps } from 'darvex-common/widgets/chat/chat-item-view.tsx';
import { chatUrlPattern } from 'darvex-common/widgets/chat/chat-sizes.ts';
import { CustomTypeInfo } from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import { tr } from '../../../util/messages/index.ts';
import { HINT_KEYS } from '../../chat/chat/chat-hint-keys.ts';
import type { DevChatViewsController, HarnessRow } from './dev-chat-views-controller.ts';

/**
 * Reads the numeric type from a custom message's JSON. Malformed data makes the parse throw, and
 * the JSON text null throws at the property read; both end as undefined, so callers need no check
 * of their own.
 */
function viewTypeOf(m: Message): number | undefined {
  try {
    const d = JSON.parse(m.customElem?.data ?? '') as Record<string, unknown>;
    // customType is used only if viewType is null or absent. With viewType "910" and customType
    // 911 the string is chosen, fails the number test, and the result is undefined rather than
    // 911.
    const t = d.viewType ?? d.customType;
    return typeof t === 'number' ? t : undefined;
  } catch {
    return undefined;
  }
}

/** The chat screen's custom item builder, as the page would give it. */
function customItemBuilder(c: DevChatViewsController) {
  // Returning undefined means this builder has nothing to show for the message. Types 910 and 911
  // are tested first, so they get the hint view even if HINT_KEYS had entries for them.
  return (m: Message): CustomTypeInfo | undefined => {
    const t = viewTypeOf(m);
    if (t === 910 || t === 911)
      return new CustomTypeInfo(
        <ChatFriendRelationshipAbnormalHintView
          blockedByFriend={t === 910}
          deletedByFriend={t === 911}
          name={c.context.peerName}
          onTap={() => c.log('sendFriendVerification', m)}
        />,
      );
    const key = t === undefined ? undefined : HINT_KEYS[t];
    if (key) return new CustomTypeInfo(<span style={Styles.ts_8E9AB0_12sp}>{tr(key)}</span>);
    return undefined;
  };
}

/**
 * The message as a record made in code without its element (a message read from a map always has one).
 */
function withoutElements(m: Message | undefined): Message | undefined {
  if (!m) return undefined;
  // The round trip through JSON gives a separate message, so clearing fields below leaves the
  // row's own message as it was.
  const copy = Message.fromJson(m.toJson());
  const fields = copy as unknown as Record<string, unknown>;
  // Clears by name ending, sparing attachedInfoElem. customElem goes too, so viewTypeOf finds no
  // type in such a copy.
  for (const k of Object.keys(fields))
    if (k.endsWith('Elem') && k !== 'attachedInfoElem') fields[k] = undefined;
  return copy;
}

/**
 * Content types whose menu may open in record-detail mode; a message without a contentType counts
 * as 0 and gets none.
 */
const RECORD_MENU_TYPES = new Set([151, 301, 306, 314]);
/**
 * Row props are untyped, so a value of the wrong type becomes undefined and the ?? after it moves
 * on: destroyTime "30" ends as 0. A real false or 0 passes its guard and is kept.
 */
const pick = <T,>(v: unknown, is: (x: unknown) => x is T): T | undefined => (is(v) ? v : undefined);
const isBool = (x: unknown): x is boolean => typeof x === 'boolean';
const isNum = (x: unknown): x is number => typeof x === 'number';
const isStr = (x: unknown): x is string => typeof x === 'string';

/** One fixture or live message through the real row, with the fake chat's facts and every handler logged. */
export function HarnessItemRow(props: { c: DevChatViewsController; row: HarnessRow }): ReactNode {
  const { c, row } = props;
  const p = row.props;
  const m = p.withoutElement === true ? withoutElements(row.message) : row.message;
  // Reached when the row carries no message; everything below relies on m being set.
  if (!m) return <div data-testid="harness-undecodable" />;
  const ctx = c.context;
  const sender = m.sendID ?? '';
  // The message's own session type wins over the context's, so one chat can hold rows of differing
  // kinds.
  const sessionType = m.sessionType ?? ctx.sessionType;
  const record = ctx.isRecordDetail === true;
  // An unlisted role counts as 1. Only 2 or 3 gives canManageGroup, unless the context sets that
  // flag itself; record mode turns it off either way.
  const ownRole = ctx.roles?.[c.ownID] ?? 1;
  // Builds a handler that ignores the view's arguments and logs this row's message. Handlers whose
  // arguments matter are written out instead.
  const log = (name: string) => () => c.log(name, m);
  const handlers: Partial<ChatItemViewProps> = record
    ? {}
    : {
        onDelete: log('onDelete'),
        onForward: log('onForward'),
        onReply: log('onReply'),
        onRevoke: log('onRevoke'),
        onMultiSelect: log('onMultiSelect'),
        onFeatured: log('onFeatured'),
        onGroupTop: log('onGroupTop'),
        onReward: log('onReward'),
        onAddFavorites: log('onAddFavorites'),
        onTranslate: log('onTranslate'),
        onTapLeftAvatar: log('onTapLeftAvatar'),
        onTapRightAvatar: log('onTapRightAvatar'),
        onLongPressLeftAvatar: log('onLongPressLeftAvatar'),
        onLongPressRightAvatar: log('onLongPressRightAvatar'),
        onTapMessage: log('onTapMessage'),
        onTapQuoteMsg: log('onTapQuoteMsg'),
        onDestroyMessage: log('onDestroyMessage'),
        // Goes to the controller's own method instead of straight to the log.
        onFailedResend: () => c.failedResend(m),
        // Logs the message the view reports, not the m captured here.
        onVisibilityChanged: (msg, visible) => c.log('onVisibilityChanged', msg, String(visible)),
        onTapRedEnvelope: log('onTapRedEnvelope'),
        onVoiceClick: log('onVoiceClick'),
        onScanOutGroupID: (text) => c.log('onScanOutGroupID', m, text),
        onToPay: (text) => c.log('onToPay', m, text),
      };
  // Spread after the handlers, with ctx.overrides last, so a context override replaces any prop
  // given before it, these false flags included.
  const overrides = record
    ? {
        showDelMenu: false,
        showForwardMenu: false,
        showReplyMenu: false,
        showMultiSelectMenu: false,
        showAddFavoritesMenu: false,
        showTranslateMenu: false,
      }
    : {};
  const pinned = ctx.pinned?.includes(m.clientMsgID ?? '') === true;
  // Official and store chats name both sides by the source sender, as the chat page does.
  const service = sessionType === 6 || sessionType === 7;
  // Stays undefined for other session types, which lets the nickname chains fall through to
  // ctx.names.
  const sourceName = service ? StringExt.formatNickname(m.sourceSenderNickname ?? '') : undefined;
  // In live mode the viewer's own name and face stay undefined when no earlier source gives them.
  const ownDefault = c.mode === 'live' ? undefined : '';
  return (
    <ChatItemView
      message={m}
      uid={c.ownID}
      customItemBuilder={record ? undefined : customItemBuilder(c)}
      msgSendResultSubject={record ? undefined : c.streams.msgSendResultSubject}
      msgSendProgressSubject={record ? undefined : c.streams.msgSendProgressSubject}
      timelineText={pick(p.timelineText, isStr)}
      leftNickname={pick(p.leftNickname, isStr) ?? sourceName ?? ctx.names?.[sender]}
      leftFaceUrl={pick(p.leftFaceUrl, isStr)}
      // Fixtures have no signed-in user: both are given, as the chat page gives them, so the row
      // does not ask the SDK for one (and catch its refusal) at every mount.
      rightNickname={pick(p.rightNickname, isStr) ?? sourceName ?? ctx.names?.[c.ownID] ?? ownDefault}
      rightFaceUrl={pick(p.rightFaceUrl, isStr) ?? ownDefault}
      isFirstLang={ctx.isFirstLang ?? false}
      showFold={ctx.showFold ?? true}
      showTranslation={ctx.showTranslation ?? !record}
      messageIsGroupTop={record ? undefined : () => pinned}
      onTapSmartLink={(url) => c.log('onTapSmartLink', m, url ?? null)}
      isPrivateChat={pick(p.isPrivateChat, isBool) ?? false}
      hideSender={m.contentType === 319 && m.showMode === 1}
      destroyTime={pick(p.destroyTime, isNum) ?? 0}
      peerIdentity={sessionType === 1 ? ctx.identities?.[sender] : undefined}
      canShowMenu={record ? RECORD_MENU_TYPES.has(m.contentType ?? 0) : true}
      isRecordDetail={record}
      isServiceChat={service}
      multiSelectMode={ctx.multiSelectMode === true}
      matchPatterns={[chatUrlPattern((url) => c.log('onTapLink', m, url))]}
      onShownText={(t) => c.log('onShownText', m, t)}
      canManageGroup={!record && (ctx.canManageGroup ?? (ownRole === 2 || ownRole === 3))}
      isGroupChat={record ? undefined : sessionType === 2 || sessionType === 3 ? true : undefined}
      senderRole={ctx.roles?.[sender] ?? 1}
      walletState={ctx.walletState}
      walletCurrencyType={pick(p.walletCurrencyType, isStr)}
      androidVersion={pick(p.androidVersion, isNum) ?? 13}
      voiceReadState={pick(p.voiceReadState, isBool)}
      isPlayingVoice={pick(p.isPlayingVoice, isBool)}
      onCopy={(selection, text) =>
        c.log('onCopy', m, {
          base: selection?.baseOffset ?? null,
          extent: selection?.extentOffset ?? null,
          text,
        })
      }
      {...handlers}
      {...overrides}
      {...(ctx.overrides ?? {})}
    />
  );
}
