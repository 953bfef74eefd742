/*
 * Builds the chat page's views over the tools object that a chat controller carries: the toolbox,
 * the tool inputs of a message row, and the bar of pinned messages. Values are read from `c.tools`
 * during render and taps call back into that same object, so no state is kept here. The bar and
 * its rows are mobx observers and redraw when observable values they read change. The toolbox and
 * the row inputs are plain functions, so any tracking comes from the component that renders them.
 * Promise-returning actions of the tools object pass through one helper that drops rejections.
 */
import { IonIcon } from '@ionic/react';
import { chevronUp, pinOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { r, sp, w } from 'darvex-common/res/screen-units.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import type { ChatItemViewProps } from 'darvex-common/widgets/chat/chat-item-view.tsx';
import { ChatToolBox } from 'darvex-common/widgets/chat/chat-toolbox.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../../../util/messages/index.ts';
import type { ChatController } from './chat-controller.ts';
import { toolboxSet, type ToolboxEntry } from './chat-tools.ts';

/**
 * Drops the result and a rejection alike, so a failed action does not end as an unhandled
 * rejection. Nothing is shown from here: an action has to report its own failure to the user
 * before it rejects.
 */
const quiet = (p: Promise<unknown>) => void p.catch(() => {});

/** The toolbox: the entries of the chat's kind, each into its action. */
export function ChatTools(props: { c: ChatController; history: boolean }): ReactNode {
  const { c } = props;
  const t = c.tools;
  // The Record type demands a handler for each ToolboxEntry, so an entry added to the type does
  // not compile until it is wired here.
  const actions: Record<ToolboxEntry, () => void> = {
    onTapAlbum: () => void c.onTapAlbum(),
    onTapCamera: () => void c.onTapCamera(),
    onTapFile: () => void c.onTapFile(),
    onTapCarte: () => void c.onTapCarte(),
    onTapLocation: () => c.onTapLocation(),
    onTapRedBag: () => quiet(t.onTapRedBag()),
    onTapTransfer: () => quiet(t.onTapTransfer()),
    onTapFlashExchange: () => quiet(t.onTapFlashExchange()),
    onTapGroupCollection: () => quiet(t.onTapGroupCollection()),
    onTapJieLong: () => quiet(t.onTapJieLong()),
    onTapVote: () => quiet(t.onTapVote()),
    onTapLottery: () => quiet(t.onTapLottery()),
    onTapFundraising: () => quiet(t.onTapFundraising()),
    onTapFavorite: () => quiet(t.onTapFavorite()),
  };
  // Entries outside the chat's set get no prop at all rather than an undefined one. An
  // official-account chat, for example, passes six of the fourteen handlers.
  const given = Object.fromEntries(
    toolboxSet(c.conversationInfo, { isGroupChat: c.isGroupChat, history: props.history }).map((k) => [
      k,
      actions[k],
    ]),
  );
  return <ChatToolBox androidVersion={c.androidVersion} {...given} />;
}

/** The row's money, pin, featured, reward and favourite inputs. */
export function toolRowProps(c: ChatController, m: Message): Partial<ChatItemViewProps> {
  // The wallet values and the manage flag are read at once, in the caller's render, while the
  // callbacks look at the tools only when they are invoked.
  const t = c.tools;
  return {
    walletCurrencyType: t.getWalletCurrencyType(m),
    walletState: t.walletState,
    onTapRedEnvelope: m.contentType === 351 ? () => quiet(t.receiveRedEnvelope(m)) : undefined,
    canManageGroup: t.mayManageGroup,
    messageIsGroupTop: () => t.messageIsGroupTop(m),
    // The same action serves both directions: the row menu calls it here and the remove button of
    // the pinned bar calls it too.
    onGroupTop: () => quiet(t.onTapGroupTopMenu(m)),
    onFeatured: () => quiet(t.setFeatured(m)),
    onReward: () => t.onTapRewardMenu(m),
    onAddFavorites: () => quiet(t.onTapFavoriteMenu(m)),
  };
}

/**
 * For types 301 and 306 a string `fromText` inside the JSON content wins: '{"fromText":"hi"}'
 * gives "hi". A non-string value such as 5, or content that does not parse, ends at the general
 * summary.
 */
function summary(m: Message): string {
  if (m.contentType === 301 || m.contentType === 306) {
    try {
      // Missing content becomes an empty string, which JSON.parse rejects, so that case takes the
      // catch path as well.
      const v: unknown = JSON.parse(m.content ?? '');
      // The null check is needed because `typeof null` is 'object' and the content "null" is valid
      // JSON; reading a field of it would throw.
      const t = typeof v === 'object' && v !== null ? (v as Record<string, unknown>).fromText : undefined;
      if (typeof t === 'string') return t;
    } catch {
      // falls back to the summary below
    }
  }
  return IMUtils.parseMsg(m);
}

const TopRow = observer(function TopRow(props: { c: ChatController; message: Message }): ReactNode {
  const { c, message: m } = props;
  const t = c.tools;
  // Removal is offered only on the expanded bar and only above role level 1, the level ordinary
  // members hold.
  const removable = t.showAllGroupTop && c.myRoleLevel > 1;
  // One string serves as both the visible text and the accessible label. Without a nickname it
  // starts with the colon, as in ":hello".
  const text = `${m.senderNickname ?? ''}:${summary(m)}`;
  return (
    <div
      data-testid="chat-top-row"
      data-msgid={m.clientMsgID}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: Styles.c_FFFFFF,
        borderRadius: r(6),
        padding: `6px ${w(10)}px`,
        gap: w(8),
      }}
    >
      <IonIcon
        icon={pinOutline}
        aria-hidden="true"
        style={{ color: Styles.accent, fontSize: sp(16), flexShrink: 0 }}
      />
      <TapArea
        testId="chat-top-row-text"
        label={text}
        onTap={() => quiet(t.onTopItemMessageTap(m))}
        style={{ flex: 1, minWidth: 0 }}
      >
        <span
          style={{
            ...Styles.ts_0C1C33_14sp,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {text}
        </span>
      </TapArea>
      {removable && (
        <TapArea
          testId="chat-top-remove"
          label={tr('remove')}
          onTap={() => quiet(t.onTapGroupTopMenu(m))}
          style={{ color: Styles.c_1565C0, fontSize: sp(14), flexShrink: 0 }}
        >
          {tr('remove')}
        </TapArea>
      )}
    </div>
  );
});

/** The pinned-message bar: one row folded, every row and the arrow expanded. */
export const GroupTopBar = observer(function GroupTopBar(props: { c: ChatController }): ReactNode {
  const { c } = props;
  const t = c.tools;
  // Pins are kept per group ID. A chat with no entry or an empty list renders nothing, so the bar
  // takes no room.
  const list = t.groupTopMsgMap.get(c.conversationInfo.groupID ?? '');
  if (!list || list.length === 0) return null;
  // Rows are cut from the front, so the folded bar shows the first entry. A count above the list's
  // length is harmless, as slice stops at the end.
  const rows = list.slice(0, t.getShowGroupTopCount());
  return (
    <div
      data-testid="chat-top-bar"
      data-expanded={t.showAllGroupTop ? 'true' : 'false'}
      onClick={(e) => {
        // Rows take their own taps; the band around them folds and unfolds.
        if ((e.target as HTMLElement).closest('[data-testid="chat-top-row"]')) return;
        // `closest` walks up from the deepest element hit, so the pin icon and the remove label
        // count as part of their row. The row's test id therefore carries behaviour: renamed in
        // TopRow alone, it would let row taps toggle the bar as well.
        t.toggleGroupTop();
      }}
      style={{
        background: Styles.c_F7F8FC,
        padding: `6px ${w(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      {rows.map((m) => (
        <TopRow key={m.clientMsgID} c={c} message={m} />
      ))}
      {t.showAllGroupTop && (
        <TapArea
          testId="chat-top-fold"
          label={tr('close')}
          onTap={() => t.toggleGroupTop()}
          style={{ alignSelf: 'center' }}
        >
          <IonIcon icon={chevronUp} aria-hidden="true" style={{ color: Styles.c_8E9AB0, fontSize: sp(18) }} />
        </TapArea>
      )}
    </div>
  );
});
