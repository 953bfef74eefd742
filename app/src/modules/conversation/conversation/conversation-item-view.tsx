import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { avatarElements } from 'darvex-common/widgets/avatar-view.tsx';
import { CustomPopupMenuController, PressType } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import {
  MatchTextView,
  PatternType,
  plainMatchText,
  type MatchTextViewProps,
} from 'darvex-common/widgets/match-text-view.tsx';
import { PopButton, type PopMenuInfo } from 'darvex-common/widgets/pop-button.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { UnreadCountView } from 'darvex-common/widgets/unread-count-view.tsx';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { tr } from '../../../util/messages/index.ts';
import type { ConversationController } from './conversation-controller.ts';

/** Rows have one height, so the list can place and estimate them without measuring. */
export const CONVERSATION_ROW_HEIGHT = 72;

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

// The rows' boxes, shared by every row: a style object per row and render is kept by each element.
const rowBox = (pinned: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  boxSizing: 'border-box',
  height: CONVERSATION_ROW_HEIGHT,
  padding: '0 16px',
  background: pinned ? Styles.c_F8F9FA : Styles.c_FFFFFF,
  borderBottom: `1px solid ${pinned ? Styles.c_000000_opacity20 : Styles.c_000000_opacity10}`,
});
const rowStyle = rowBox(false);
const pinnedRowStyle = rowBox(true);
const textsStyle: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 };
const lineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4 };
const spacerStyle: CSSProperties = { flex: 1 };
const summaryTextStyle: CSSProperties = { flex: 1, minWidth: 0 };
const noticeStyle: CSSProperties = { color: Styles.c_FF381F, flexShrink: 0 };
const tagStyle: CSSProperties = { color: Styles.c_B35F00, flexShrink: 0 };
const dotStyle: CSSProperties = { width: 8, height: 8, borderRadius: 4, background: Styles.c_FF381F };
const atPatterns = [{ type: PatternType.at }];
const noMentions: Record<string, string> = {};

/**
 * The row's text styles over the current ones (the user's font size) and its fixed words in the
 * current language, made again only when one of those changes: a list that reads them once can
 * hand them to its rows and render those again when they change.
 */
export type RowTextStyles = {
  name: CSSProperties;
  time: CSSProperties;
  summary: CSSProperties;
  summaryBox: CSSProperties;
  folder: string;
  callMe: string;
  of?: readonly unknown[];
};
let textStyles: RowTextStyles = { name: {}, time: {}, summary: {}, summaryBox: {}, folder: '', callMe: '' };
export function rowTextStyles(): RowTextStyles {
  const nameText = Styles.ts_0C1C33_17sp;
  const timeText = Styles.ts_8E9AB0_12sp;
  const summaryText = Styles.ts_8E9AB0_14sp;
  const folder = tr('miniAppChat');
  const callMe = tr('personalCallMe');
  // The avatar's label when a row has no name.
  const header = tr('header');
  const of = textStyles.of;
  if (
    of?.[0] !== nameText ||
    of[1] !== timeText ||
    of[2] !== summaryText ||
    of[3] !== folder ||
    of[4] !== callMe ||
    of[5] !== header
  ) {
    // The grey of the design, darkened enough to read on white.
    const summary = { ...summaryText, color: Styles.c_5F6B7E };
    textStyles = {
      name: { maxWidth: 180, ...oneLine, wordBreak: 'break-all', ...nameText },
      time: { ...timeText, color: Styles.c_5F6B7E, whiteSpace: 'nowrap' },
      summary,
      summaryBox: { flex: 1, minWidth: 0, display: 'flex', ...summary, whiteSpace: 'nowrap' },
      folder,
      callMe,
      of: [nameText, timeText, summaryText, folder, callMe, header],
    };
  }
  return textStyles;
}

/** What a row reads and does: the chats tab's controller, handed down by the list that owns it. */
export type RowOwner = Pick<
  ConversationController,
  | 'pinConversation'
  | 'existUnreadMsg'
  | '_markMessageHasRead'
  | 'hideConversation'
  | 'deleteConversationAndMsg'
  | 'getPrefixTag'
  | 'getContent'
  | 'getAtUserMap'
  | 'getTime'
> & { readonly noticeList: readonly string[] };

/** A row owner for lists shown without the chats tab: plain rows whose menu does nothing. */
export const rowsWithoutTab: RowOwner = {
  getContent: () => '',
  getTime: () => '',
  pinConversation: async () => {},
  existUnreadMsg: () => false,
  _markMessageHasRead: async () => {},
  hideConversation: async () => {},
  deleteConversationAndMsg: async () => {},
  noticeList: [],
  getPrefixTag: () => undefined,
  getAtUserMap: () => ({}),
};

/** A row with its long-press menu: pin, mark read (when unread), hide (when `canHide`), delete. */
export function ConversationItemView(props: {
  info: ConversationInfo;
  child: ReactNode;
  canHide: boolean;
  cv: RowOwner;
}): ReactNode {
  const [menu] = useState(() => new CustomPopupMenuController());
  const { cv, canHide } = props;
  const c = props.info;
  // Made when the menu opens, from the record the row shows then.
  const entries = (): PopMenuInfo[] => {
    const out: PopMenuInfo[] = [
      { text: tr(c.isPinned ? 'cancelTop' : 'top'), onTap: () => void cv.pinConversation(c) },
    ];
    if (cv.existUnreadMsg(c))
      out.push({ text: tr('markHasRead'), onTap: () => void cv._markMessageHasRead(c) });
    if (canHide) out.push({ text: tr('noShow'), onTap: () => void cv.hideConversation(c) });
    out.push({ text: tr('delChat'), onTap: () => void cv.deleteConversationAndMsg(c) });
    return out;
  };
  // Built in this row's own fiber: the menu holds no state of its own.
  return PopButton({
    controller: menu,
    pressType: PressType.longPress,
    menus: entries,
    testId: 'conversation-menu',
    child: props.child,
  });
}

export interface RowLook {
  /** The folder's rows: no group marks, failed-send icon, mention mark or prefix tag. */
  plain?: boolean;
  onTap: () => void;
}

/** What a row shows beyond its record, worked out by whoever follows their changes. */
export interface RowTexts {
  summary: string;
  time: string;
  tag: string | undefined;
  noticed: boolean;
  texts: RowTextStyles;
}

/** A row's texts from its owner, as a list's observer reads them. */
function rowTexts(c: ConversationInfo, look: RowLook, cv: RowOwner): RowTexts {
  return {
    summary: cv.getContent(c),
    time: cv.getTime(c),
    tag: look.plain ? undefined : cv.getPrefixTag(c),
    noticed: !look.plain && cv.noticeList.includes(c.conversationID),
    texts: rowTextStyles(),
  };
}

/**
 * One conversation's row content, built in the caller's fiber from texts the caller read:
 * it reads nothing observable itself, so the caller renders it again when those change.
 */
export function conversationRow(c: ConversationInfo, look: RowLook, cv: RowOwner, t: RowTexts): ReactNode {
  const { summary, tag, noticed, texts } = t;
  const folder = c.conversationType === 5;
  const group = !look.plain && (c.conversationType === 2 || c.conversationType === 3);
  const name = folder ? texts.folder : c.getShowName();
  const pinned = c.isPinned ?? false;
  const unread = c.unreadCount ?? 0;
  const muted = (c.recvMsgOpt ?? 0) !== 0;
  const failed = !look.plain && c.latestMsg?.status === 3;
  const atMap = look.plain ? noMentions : cv.getAtUserMap(c);
  const summaryText: MatchTextViewProps = {
    text: summary,
    textStyle: texts.summary,
    maxLines: 1,
    overflow: 'ellipsis',
    allAtMap: atMap,
    patterns: atPatterns,
    testId: 'conversation-content',
  };
  return (
    <TapArea onTap={look.onTap} testId="conversation-row" style={pinned ? pinnedRowStyle : rowStyle}>
      <span data-testid="conversation-row-id" data-id={c.conversationID} data-pinned={pinned} hidden />
      {folder ? (
        <ImageView2
          name="assets/images/chat/mini_app_chat.png"
          width={48}
          height={48}
          testId="conversation-folder-avatar"
        />
      ) : (
        avatarElements({ width: 48, height: 48, isCircle: true, url: c.faceURL, text: name, isGroup: group })
      )}
      <div style={textsStyle}>
        <div style={lineStyle}>
          {group && <ImageView2 name="assets/contact/group2.png" width={16} height={16} />}
          <span data-testid="conversation-name" style={texts.name}>
            {name}
          </span>
          <span style={spacerStyle} />
          <span data-testid="conversation-time" style={texts.time}>
            {t.time}
          </span>
        </div>
        <div style={lineStyle}>
          {failed && (
            <ImageView
              name="assets/images/ic_failed_resend.webp"
              width={14}
              height={14}
              testId="conversation-failed"
            />
          )}
          <div data-testid="conversation-summary" style={texts.summaryBox}>
            {noticed && (
              <span data-testid="conversation-notice" style={noticeStyle}>
                {texts.callMe}
              </span>
            )}
            {tag !== undefined && (
              <span data-testid="conversation-tag" style={tagStyle}>
                {tag}
              </span>
            )}
            <div style={summaryTextStyle}>
              {plainMatchText(summaryText) ?? <MatchTextView {...summaryText} />}
            </div>
          </div>
          {muted ? (
            <>
              <ImageView2
                name="assets/images/ic_not_disturb.webp"
                width={14}
                height={14}
                testId="conversation-muted"
              />
              {unread >= 1 && <span data-testid="conversation-dot" style={dotStyle} />}
            </>
          ) : (
            // Built in the row's fiber: it holds no state.
            UnreadCountView({ count: unread, testId: 'conversation-badge' })
          )}
        </div>
      </div>
    </TapArea>
  );
}

/** One conversation's row content, following its texts itself. */
export const ConversationRow = observer(function ConversationRow(props: {
  c: ConversationInfo;
  look: RowLook;
  cv: RowOwner;
}): ReactNode {
  const { c, look, cv } = props;
  return conversationRow(c, look, cv, rowTexts(c, look, cv));
});
