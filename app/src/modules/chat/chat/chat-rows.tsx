/*
 * Renders one chat message by joining the controller's state and actions to the shared message
 * row. Messages whose custom data carries a known hint type get a centred notice or a
 * friend-relationship hint through the custom item builder. The row is a MobX observer and also
 * reads the list version, so a change made inside the same message object still redraws it. Names,
 * faces and roles are asked of the controller on each render.
 */
import { greyText12 } from 'darvex-common/widgets/chat/chat-colours.ts';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ChatFriendRelationshipAbnormalHintView } from 'darvex-common/widgets/chat/chat-friend-relationship-abnormal-hint-view.tsx';
import { ChatItemView } from 'darvex-common/widgets/chat/chat-item-view.tsx';
import { CustomTypeInfo } from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../../../util/messages/index.ts';
import type { ChatController } from './chat-controller.ts';
import { HINT_KEYS } from './chat-hint-keys.ts';
import { rowTaps } from './chat-row-taps.ts';
import { toolRowProps } from './chat-tool-views.tsx';

/**
 * Reads the numeric customType from a message's JSON data: {"customType":910} gives 910, while
 * {"customType":"910"} gives undefined because the type is checked and not converted. Missing or
 * malformed data makes the parse throw and ends as undefined too.
 */
function hintTypeOfRow(m: Message): number | undefined {
  if (m.contentType !== 110) return undefined;
  try {
    const d: unknown = JSON.parse(m.customElem?.data ?? '');
    // Valid JSON may still be a bare number or null, and typeof null is 'object', so null needs
    // its own test before the property is read.
    if (typeof d !== 'object' || d === null) return undefined;
    const t = (d as Record<string, unknown>).customType;
    return typeof t === 'number' ? t : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Returns a builder bound to the controller; undefined from it means the message has no hint to
 * show.
 */
function hintRow(c: ChatController) {
  return (m: Message): CustomTypeInfo | undefined => {
    const t = hintTypeOfRow(m);
    if (t === undefined) return undefined;
    // Both types share one view, and exactly one of its two flags is true: 910 sets
    // blockedByFriend, 911 sets deletedByFriend. A tap sends a friend verification.
    if (t === 910 || t === 911)
      return new CustomTypeInfo(
        <ChatFriendRelationshipAbnormalHintView
          blockedByFriend={t === 910}
          deletedByFriend={t === 911}
          name={c.nickname}
          onTap={() => void c.sendFriendVerification()}
        />,
      );
    // A type without an entry in the table yields no hint instead of an empty line.
    const key = HINT_KEYS[t];
    if (!key) return undefined;
    return new CustomTypeInfo(
      <div data-testid="chat-hint" style={{ ...greyText12(), textAlign: 'center', width: '100%' }}>
        {tr(key)}
      </div>,
    );
  };
}

/** One message of the open chat through the message row, with the chat's facts and actions. */
export const ChatRow = observer(function ChatRow(props: { c: ChatController; message: Message }): ReactNode {
  const { c, message: m } = props;
  // In-place changes (send result, read state, revoke) rebuild the row.
  void c.listVersion;
  const sender = m.sendID ?? '';
  const service = c.isOfficialStore;
  const voice = m.contentType === 302;
  // Needs a running player as well as the matching ID, so an ID still held after playback stops
  // does not mark the row as playing.
  const playing = voice && c.isPlayingVoice && c.playingVoiceMsgID === m.clientMsgID;
  // Undefined for anything but a voice message, which leaves data-listened off the row; a voice
  // message not yet listened to still writes "false".
  const listened = voice ? c.getVoiceReadState(m) : undefined;
  // The results of rowTaps and then toolRowProps are spread last, so on a shared prop name they
  // replace the value written above them, and toolRowProps wins over rowTaps. Rejections of
  // delete, revoke and forward are swallowed here and do not surface as unhandled.
  return (
    <div
      data-testid="chat-row"
      data-msgid={m.clientMsgID}
      data-status={m.status}
      data-type={m.contentType}
      data-highlight={c.highlightMsgID !== '' && c.highlightMsgID === m.clientMsgID ? 'true' : undefined}
      data-playing={playing ? 'true' : undefined}
      data-listened={listened === undefined ? undefined : String(listened)}
      style={{ padding: '6px 0' }}
    >
      <ChatItemView
        message={m}
        customItemBuilder={hintRow(c)}
        msgSendResultSubject={c.sendStatusSubject}
        msgSendProgressSubject={c.sendProgressSubject}
        timelineText={c.getShowTime(m)}
        leftNickname={c.getNewestNickname(m)}
        leftFaceUrl={c.getNewestFaceURL(m)}
        rightNickname={c.getRightNickname(m)}
        rightFaceUrl={c.getRightFaceUrl(m)}
        isPrivateChat={m.attachedInfoElem?.isPrivateChat ?? false}
        destroyTime={c.getDestroyTime(m)}
        peerIdentity={c.isSingleChat ? c.peerIdentity : undefined}
        isServiceChat={service}
        multiSelectMode={c.multiSelMode}
        highlightColor={
          c.highlightMsgID !== '' && c.highlightMsgID === m.clientMsgID
            ? Styles.c_9E9E9E_opacity30
            : undefined
        }
        isGroupChat={c.isGroupChat ? true : undefined}
        senderRole={c.getRoleInfo(sender)}
        hideSender={m.contentType === 319 && m.showMode === 1}
        onVisibilityChanged={(msg, visible) =>
          void c.markC2CMessageAsRead(msg, visible).catch(() => {
            // tried again the next time the row shows
          })
        }
        onDestroyMessage={() => c.destroyMessage(m)}
        onFailedResend={() => c.failedResend(m)}
        onCopy={(selection, text) => c.copy(m, selection, text)}
        onDelete={() => void c.deleteMsg(m).catch(() => {})}
        onRevoke={() => void c.revokeMsg(m).catch(() => {})}
        onForward={() => void c.forward(m).catch(() => {})}
        onMultiSelect={() => c.multiSelectMsg(m)}
        onVoiceClick={voice ? () => void c.voiceClick(m) : undefined}
        voiceReadState={listened}
        isPlayingVoice={playing}
        {...rowTaps(c, m)}
        {...toolRowProps(c, m)}
      />
    </div>
  );
});
