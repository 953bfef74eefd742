/*
 * Renders one chat message as a row. A switch on the message's numeric content type picks the
 * view, which is then wrapped by a shared frame (avatar, names, send state, quote, menu), centred
 * on its own without that frame, or returned as it is. Two nested error boundaries surround the
 * row, so a render failure falls back first to a framed "unsupported" bubble and then to a bare
 * line. State made once per mount links the menu and the text: showing the menu selects the text,
 * and a changed selection rebuilds the open menu. Handlers that outlive a render read the current
 * props through the `latest` ref.
 */
import {
  Component,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { Observable } from 'rxjs';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { h, sp, w } from '../../res/screen-units.ts';
import { Logger } from '../../utils/logger.ts';
import { getAtMapping } from '../../utils/im-utils-messages.ts';
import { getChatTimeline } from '../../utils/im-utils-times.ts';
import { CustomPopupMenuController } from '../custom-popup-menu.tsx';
import { FocusState, onAppLifecycle, watchVisibility } from '../focus-detector.tsx';
import { ImageView } from '../image-view.tsx';
import { PatternType, type MatchPattern } from '../match-text-view.tsx';
import { GlobalKey } from '../text/custom-text-selection.tsx';
import type { SelectionChangedCause, TextSelection } from '../text/text-editing-value.ts';
import { ChatHintTextView } from './chat-hint-text-view.tsx';
import { ChatItemContainer } from './chat-item-container.tsx';
import { decodeQuote, defaultAvatarPath, groupNoticeText, isISend, revokeLine } from './chat-item-rules.ts';
import { ChatLongPressMenu, chatMenuStyles, menuTextStyle, type MenuInfo } from './chat-menu.tsx';
import { menuVisibility, type MenuKey, type MenuOverrides } from './chat-menu-rules.ts';
import { ChatNoticeView, ChatNoticeViewState } from './chat-notice-view.tsx';
import { ChatOANoticeView } from './chat-oa-notice-view.tsx';
import { ChatQuoteView } from './chat-quote-view.tsx';
import { ChatRevokeView } from './chat-revoke-view.tsx';
import { ChatSuggestionView } from './chat-suggestion-view.tsx';
import { ChatText, ChatTextState } from './chat-text.tsx';
import { ChatSizes } from './chat-sizes.ts';
import { mediaRow } from './chat-item-media-rows.tsx';
import { ensureRowSheet } from './chat-row-sheet.ts';
import type { CustomTypeInfo, MsgStreamEv } from './msg-stream-ev.ts';

/**
 * Apart from `message`, every prop declared here is optional, and defaults are applied where the
 * row uses them. Several flags are on unless explicitly false: `showTranslation`, `showFold` and
 * `canShowMenu`.
 */
export interface ChatItemViewProps extends MenuOverrides {
  /**
   * Not treated as read-only: ticking the row in multi-select mode flips `isSelected` on this very
   * object.
   */
  message: Message;
  /** the signed-in user; the SDK's by default */
  uid?: string;
  /**
   * Asked by the row's own switch for content type 110. A null or undefined answer shows the
   * unsupported bubble, and a returned `view` is placed without avatar, menu or quote.
   */
  customItemBuilder?: (message: Message) => CustomTypeInfo | undefined | null;
  msgSendResultSubject?: Observable<MsgStreamEv<boolean>>;
  msgSendProgressSubject?: Observable<MsgStreamEv<number>>;
  timelineText?: string;
  leftNickname?: string;
  leftFaceUrl?: string;
  rightNickname?: string;
  rightFaceUrl?: string;
  /**
   * True puts the translation in the upper bubble and the source in the lower one; otherwise the
   * source comes first.
   */
  isFirstLang?: boolean;
  /**
   * False removes the fold button and keeps the lower bubble of a translated message open,
   * whatever the fold state.
   */
  showFold?: boolean;
  messageIsGroupTop?: () => boolean;
  /** a card's link; none where the card has no link */
  onTapSmartLink?: (url: string | undefined) => void;
  onTapQuoteMsg?: () => void;
  isPrivateChat?: boolean;
  hideSender?: boolean;
  destroyTime?: number;
  peerIdentity?: number | null;
  showTranslation?: boolean;
  /**
   * Combined by AND with the frame's own `canShow`, so true can't bring a menu to a bubble that
   * refuses one, such as the lower half of a translated pair.
   */
  canShowMenu?: boolean;
  isRecordDetail?: boolean;
  isServiceChat?: boolean;
  multiSelectMode?: boolean;
  highlightColor?: string;
  matchPatterns?: MatchPattern[];
  onTapLeftAvatar?: () => void;
  onLongPressLeftAvatar?: () => void;
  onTapRightAvatar?: () => void;
  onLongPressRightAvatar?: () => void;
  onShownText?: (text: string) => void;
  onTapMessage?: () => void;
  onDestroyMessage?: () => void;
  onVisibilityChanged?: (message: Message, visible: boolean) => void;
  canManageGroup?: boolean;
  isGroupChat?: boolean;
  /** gets the last selection and the shown text under it */
  onCopy?: (selection: TextSelection | undefined, text: string) => void;
  onDelete?: () => void;
  onForward?: () => void;
  onReply?: () => void;
  onRevoke?: () => void;
  onMultiSelect?: () => void;
  onFeatured?: () => void;
  onGroupTop?: () => void;
  onReward?: () => void;
  onAddFavorites?: () => void;
  onTranslate?: () => void;
  onFailedResend?: () => void;
  senderRole?: number;
  /** currency display name(s) for the money bubbles */
  walletCurrencyType?: string;
  /** 1 wallet not opened (the default), 2 opened, 3 unknown */
  walletState?: number;
  onTapRedEnvelope?: () => void;
  androidVersion?: number;
  onScanOutGroupID?: (text: string) => void;
  onToPay?: (text: string) => void;
  onGetAllImages?: () => Promise<Record<string, unknown>>;
  onVoiceClick?: () => void;
  voiceReadState?: boolean;
  isPlayingVoice?: boolean;
}

/**
 * Runs during render when no `uid` prop is given. A throw from the SDK is caught here, since
 * otherwise it would reach the row's boundary and cost the whole row its content.
 */
function signedInUid(): string {
  try {
    return Darvex.iMManager.uid;
  } catch {
    return '';
  }
}

/**
 * Reads the SDK's user record, and a throw leaves the picture undefined instead of failing the
 * row. The row calls this only for its own side, and only when the caller left out the name or the
 * picture.
 */
function ownRecord(): { nickname: string; faceURL?: string } {
  try {
    const u = Darvex.iMManager.uInfo;
    return { nickname: u.getNickname(), faceURL: u.faceURL };
  } catch {
    return { nickname: '' };
  }
}

/** One row failing never blanks the list: it shows the fallback and logs its id. */
class RowBoundary extends Component<
  { id: string; fallback: () => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  /**
   * Nothing sets this back to false, so a failed row stays on its fallback until it is mounted
   * anew, which `ChatItemView` brings about by keying the boundary with the message id.
   */
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  /**
   * Logs the error's class name rather than its message text. React sends render and lifecycle
   * errors here, not those thrown in event handlers such as a menu tap.
   */
  override componentDidCatch(e: unknown, _info: ErrorInfo): void {
    Logger.print(`chat row ${this.props.id} failed: ${e instanceof Error ? e.name : typeof e}`);
  }
  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

/** The menu's holder: each build hands its own rebuild to the row. */
function MenuHolder(props: { register: (refresh: () => void) => void; build: () => ReactNode }): ReactNode {
  // The number itself is never read; raising it just makes this component render again, which
  // calls `build` and so recomputes the menu entries without rendering the row.
  const [, setTick] = useState(0);
  const { register } = props;
  // A layout effect hands over the refresh before the menu is painted. `register` comes from the
  // row's once-made state, so its identity is stable and this doesn't run again on each rebuild.
  useLayoutEffect(() => register(() => setTick((n) => n + 1)), [register]);
  return props.build();
}

/**
 * The order of these keys is the order of the menu, because the entries are made by mapping over
 * `Object.keys` of this record. Moving a line moves the menu item.
 */
const MENU_ICONS: Record<MenuKey, string> = {
  selectAll: 'assets/images/menu_select_all.png',
  copy: 'assets/images/menu_copy.webp',
  delete: 'assets/images/menu_del.webp',
  forward: 'assets/images/menu_forward.webp',
  reply: 'assets/images/menu_quote.webp',
  revoke: 'assets/images/menu_revoke.webp',
  select: 'assets/images/menu_select.png',
  featured: 'assets/images/menu_featured.png',
  top: 'assets/images/menu_group_top.png',
  reward: 'assets/images/menu_reward.png',
  addFavorites: 'assets/images/menu_favorite.png',
  translate: 'assets/images/menu_translate.png',
};

/**
 * Per-bubble choices passed to `frame`. Left out, `showAvatar`, `canShow` and
 * `showSendingIndicator` count as true, `isCenter` as false, and no quote is shown; the background
 * has no default and must be chosen.
 */
interface FrameOptions {
  isCenter?: boolean;
  showAvatar?: boolean;
  showQuote?: boolean;
  isBubbleBg: boolean;
  canShow?: boolean;
  showSendingIndicator?: boolean;
  isRead?: boolean;
}

/** One message row: the bubble its content type asks for, framed or alone, with its menu and its quote. */
export function ChatItemView(props: ChatItemViewProps): ReactNode {
  // Serves as the boundary's key too: a different message in the same place remounts the row, so
  // fold state, selection and menu controller don't carry over from the previous one.
  const id = props.message.clientMsgID ?? '';
  // The fallback is a full row again, only with its content forced to the unsupported text. Its
  // frame could throw for the same reason as the first attempt, hence the second boundary around
  // it, which ends in `plainUnsupported`.
  const unsupported = () => <UnsupportedRow {...props} />;
  return (
    <RowBoundary
      key={id}
      id={id}
      fallback={() => (
        <RowBoundary id={id} fallback={plainUnsupported}>
          {unsupported()}
        </RowBoundary>
      )}
    >
      <ChatItemRow {...props} />
    </RowBoundary>
  );
}

const mentionPattern: MatchPattern = { type: PatternType.at };

/**
 * The last resort reads nothing from the message or the props, so message data that broke both
 * earlier attempts can't break this one.
 */
const plainUnsupported = () => (
  <div data-testid="chat-item-unsupported-plain">{tr('unsupportedMessage')}</div>
);

function UnsupportedRow(props: ChatItemViewProps): ReactNode {
  return <ChatItemRow {...props} forceUnsupported />;
}

/**
 * What a row keeps across its renders, made once at its mount: the menu's controller, the
 * texts' keys and the last selection. The controller is the row's own, so its listener goes
 * with it and needs no effect to come and go.
 */
function rowState(props: ChatItemViewProps) {
  const popupMenuController = new CustomPopupMenuController();
  const chatTextKey = new GlobalKey<ChatTextState>();
  const noticeViewKey = new GlobalKey<ChatNoticeViewState>();
  const menuRefresh: { current: (() => void) | undefined } = { current: undefined };
  // Showing the menu selects the whole text, and hiding it clears the selection. Both keys are
  // tried because a row mounts either a selectable text or a notice; the key without a mounted
  // view has no state and is skipped.
  popupMenuController.addListener(() => {
    if (popupMenuController.isShowing) {
      void chatTextKey.currentState?.selectAll();
      void noticeViewKey.currentState?.selectAll();
    } else {
      chatTextKey.currentState?.clearSelection();
      noticeViewKey.currentState?.clearSelection();
    }
  });
  return {
    popupMenuController,
    chatTextKey,
    noticeViewKey,
    menuRefresh,
    lastSelection: { current: undefined as TextSelection | undefined },
    isAllSelected: { current: true },
    latest: { current: props },
    // Made once along with the rest of the row's state, so it can be an effect dependency in
    // `MenuHolder` without triggering that effect on each render.
    register: (refresh: () => void) => {
      menuRefresh.current = refresh;
    },
  };
}

function ChatItemRow(props: ChatItemViewProps & { forceUnsupported?: boolean }): ReactNode {
  const m = props.message;
  const uid = props.uid ?? signedInUid();
  const [isUnfolded, setUnfolded] = useState(false);
  // The initialiser runs at mount only. The props given to it merely seed `latest`, which is
  // overwritten on each render below.
  const [row] = useState(() => rowState(props));
  const { popupMenuController, chatTextKey, noticeViewKey, menuRefresh, lastSelection, isAllSelected } = row;
  // A counter that forces a render after the message object was changed in place, a change React
  // can't notice by itself.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const latest = row.latest;
  // Written during render, so a callback created by an earlier render, such as a visibility
  // handler or a link tap, still calls the handlers and reads the message of the newest props.
  latest.current = props;
  const box = useRowVisibility(latest);
  ensureRowSheet();

  const onSelectionChanged = (
    selection: TextSelection,
    _cause: SelectionChangedCause | undefined,
    whole: boolean,
  ) => {
    // Kept in a ref, not in state: dragging a selection handle then updates the open menu alone
    // and leaves the row unrendered.
    lastSelection.current = selection;
    isAllSelected.current = whole;
    // The stored refresh isn't cleared when the menu closes, so `isShowing` is checked too before
    // it is used.
    if (menuRefresh.current && popupMenuController.isShowing) menuRefresh.current();
  };

  const menusItem = (): MenuInfo[] => {
    const p = latest.current;
    // The resolved `uid` must come after the spread, or an undefined `uid` prop would hide the
    // signed-in user's id from the visibility rules.
    const v = menuVisibility({ ...p, message: p.message, uid, isAllSelected: isAllSelected.current });
    const pinned = p.messageIsGroupTop?.() ?? false;
    const actions: Record<MenuKey, (() => void) | undefined> = {
      selectAll: () => {
        void noticeViewKey.currentState?.selectAll();
        void chatTextKey.currentState?.selectAll();
      },
      copy: () => {
        // A notice (type 319) copies through its own view, and `onCopy` isn't called for it. For
        // other types the selected text is read before the selection is cleared; with no
        // selectable text mounted, `onCopy` gets an empty text.
        if (p.message.contentType === 319) void noticeViewKey.currentState?.copy();
        else {
          const text = chatTextKey.currentState?.selectedText(lastSelection.current) ?? '';
          p.onCopy?.(lastSelection.current, text);
          chatTextKey.currentState?.clearSelection();
        }
        popupMenuController.hideMenu();
      },
      delete: p.onDelete,
      forward: p.onForward,
      reply: p.onReply,
      revoke: p.onRevoke,
      select: p.onMultiSelect,
      featured: p.onFeatured,
      top: p.onGroupTop,
      reward: p.onReward,
      addFavorites: p.onAddFavorites,
      translate: p.onTranslate
        ? () => {
            // Opens the lower bubble so that both texts of the pair are in view. If it was already
            // open this changes no state, which is why `rebuild` follows the callback.
            setUnfolded(true);
            latest.current.onTranslate?.();
            rebuild();
          }
        : undefined,
    };
    // Each key yields an entry, with hidden ones marked by `visible`. "Select all" and "copy"
    // don't hide the menu first: hiding clears the selection through the controller's listener,
    // which would happen before copy could read it.
    return (Object.keys(MENU_ICONS) as MenuKey[]).map((k) => ({
      id: k,
      icon: (
        <ImageView
          name={k === 'top' && pinned ? 'assets/images/menu_group_top_cancel.png' : MENU_ICONS[k]}
          width={w(24)}
          height={w(24)}
        />
      ),
      text: tr(k === 'top' ? (pinned ? 'cancelTop' : 'top') : k),
      textStyle: menuTextStyle(),
      onTap: actions[k],
      visible: v[k],
      hideMenuFirst: k !== 'selectAll' && k !== 'copy',
    }));
  };

  const register = row.register;
  const menuBuilder = () => (
    <MenuHolder
      register={register}
      build={() => (
        <ChatLongPressMenu
          controller={popupMenuController}
          menus={menusItem()}
          menuStyles={chatMenuStyles()}
        />
      )}
    />
  );

  const own = isISend(m, uid);
  // Only the own side shows the signed-in user's name and picture.
  const me =
    own && (props.rightNickname === undefined || props.rightFaceUrl === undefined)
      ? ownRecord()
      : { nickname: '' };
  const leftNickname = props.leftNickname ?? m.senderNickname;
  const leftFaceUrl = props.leftFaceUrl ?? m.senderFaceUrl;
  const rightNickname = props.rightNickname ?? me.nickname;
  const rightFaceUrl = props.rightFaceUrl ?? me.faceURL;
  const single = m.sessionType === 1;
  // Undefined outside session type 1, which differs from false: false says unread, undefined says
  // there is no read state to show.
  const readState = single ? m.isRead === true : undefined;
  // A function rather than a value, so the quote is decoded only for frames that ask for it. A
  // message without a decodable quote gets none.
  const quote = (): ReactNode => {
    const q = decodeQuote(m);
    return q ? <ChatQuoteView quoteMsg={q} onTap={props.onTapQuoteMsg} /> : undefined;
  };
  // The tick lives on the message object, so it outlasts this row's unmounting. As the object
  // stays the same, the row has to be rebuilt by hand.
  const toggleCheck = () => {
    m.isSelected = !m.isSelected;
    rebuild();
  };

  // The one place where row props meet the container. Status 1 is shown as sending and 3 as
  // failed, and a click on the content toggles the tick in multi-select mode instead of calling
  // `onTapMessage`.
  const frame = (child: ReactNode, o: FrameOptions): ReactNode => (
    <ChatItemContainer
      msgId={m.clientMsgID ?? ''}
      isISend={own}
      isCenter={o.isCenter ?? false}
      showAvatar={o.showAvatar ?? true}
      leftNickname={leftNickname}
      leftFaceUrl={leftFaceUrl}
      rightNickname={rightNickname}
      rightFaceUrl={rightFaceUrl}
      timelineText={props.timelineText}
      // Shown in a record's detail only; formatting it costs every row of a scrolling list.
      sendTimeText={props.isRecordDetail ? getChatTimeline(m.sendTime ?? 0, 'HH:mm:ss') : undefined}
      defaultAvatarPath={defaultAvatarPath(m, uid)}
      quoteView={o.showQuote ? quote() : undefined}
      isBubbleBg={o.isBubbleBg}
      isSending={m.status === 1}
      isSendFailed={m.status === 3}
      showSendingIndicator={o.showSendingIndicator ?? true}
      isRead={o.isRead}
      isSingleChat={single}
      isPrivateChat={props.isPrivateChat}
      destroyTime={props.destroyTime}
      onDestroyMessage={props.onDestroyMessage}
      peerIdentity={props.peerIdentity}
      senderRole={props.senderRole}
      isServiceChat={props.isServiceChat}
      isRecordDetail={props.isRecordDetail}
      multiSelectMode={props.multiSelectMode}
      isChecked={m.isSelected}
      canShow={(o.canShow ?? true) && (props.canShowMenu ?? true)}
      menuBuilder={menuBuilder}
      popupMenuController={popupMenuController}
      msgSendResultSubject={props.msgSendResultSubject}
      onFailedResend={props.onFailedResend}
      onTapLeftAvatar={props.onTapLeftAvatar}
      onTapRightAvatar={props.onTapRightAvatar}
      onLongPressLeftAvatar={props.onLongPressLeftAvatar}
      onLongPressRightAvatar={props.onLongPressRightAvatar}
      onToggleCheck={props.multiSelectMode ? toggleCheck : undefined}
      child={
        <div
          data-testid="chat-item-tap"
          // A row with a tap of its own keeps it from the list area behind it.
          data-own-tap={props.multiSelectMode || props.onTapMessage ? '' : undefined}
          className="zv-ci-contents"
          onClick={() => (latest.current.multiSelectMode ? toggleCheck() : latest.current.onTapMessage?.())}
        >
          {child}
        </div>
      }
    />
  );

  // `selectable` attaches the row's single `chatTextKey`, so at most one text per row may use it.
  // In a translated pair that is the source, and so select-all and copy act on the source. `plain`
  // drops patterns and the shown-text callback.
  const text = (
    value: string,
    o: { atMap?: Record<string, string>; selectable?: boolean; plain?: boolean; mentions?: boolean } = {},
  ) => (
    <ChatText
      text={value}
      allAtMap={o.atMap ?? {}}
      // Mentions show the mapped names only through the mention pattern.
      patterns={
        o.plain ? [] : o.mentions ? [mentionPattern, ...(props.matchPatterns ?? [])] : props.matchPatterns
      }
      onVisibleTextChanged={o.plain ? undefined : props.onShownText}
      onSelectionChanged={o.selectable ? onSelectionChanged : undefined}
      chatTextKey={o.selectable ? chatTextKey : undefined}
    />
  );
  const quoting =
    m.contentType === 106 || m.contentType === 114 || m.contentType === 306 || m.contentType === 314;
  // Refers to `common` before its declaration, which works because it is called only later, from
  // `buildChildView`. The bubble keeps the usual frame, so an unsupported message of a quoting
  // type still shows its quote.
  const unsupportedBubble = () => common(text(tr('unsupportedMessage'), { plain: true }), true);
  // `extra` is spread last and so wins over these defaults; a notice uses that to centre itself
  // when `hideSender` is true.
  const common = (child: ReactNode, bubbleBg: boolean, extra: Partial<FrameOptions> = {}) =>
    frame(child, {
      isBubbleBg: bubbleBg,
      showQuote: quoting,
      isRead: readState,
      showSendingIndicator: !(m.contentType === 102 || m.contentType === 104 || m.contentType === 105),
      ...extra,
    });
  const alone = (view: ReactNode) => (
    <div data-testid="chat-item-alone" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      {view}
    </div>
  );

  const getChatText = (
    bubble: ReactNode,
    o: { canShow?: boolean; isRead?: boolean; showAvatar?: boolean; showQuoteView?: boolean } = {},
  ) =>
    frame(bubble, {
      isBubbleBg: true,
      showAvatar: o.showAvatar ?? true,
      showQuote: o.showQuoteView ?? false,
      canShow: o.canShow ?? true,
      isRead: o.isRead,
      showSendingIndicator: true,
    });

  // Without a `toText`, or with `showTranslation` false, one source bubble is returned. Otherwise
  // there are two: with `isFirstLang` true and the row folded, the translation shows and the
  // source waits behind the button. The lower bubble has no avatar, menu, quote or read state,
  // since the upper one carries them.
  const translated = (elem: { fromText?: string; toText?: string } | undefined): ReactNode => {
    const source = text(elem?.fromText ?? '', { selectable: true });
    const translation = text(elem?.toText ?? '');
    const showQuote = m.contentType === 306 || m.contentType === 314;
    if (elem?.toText == null || props.showTranslation === false)
      return getChatText(source, { isRead: readState, showQuoteView: showQuote });
    const showFold = props.showFold ?? true;
    const first = props.isFirstLang === true;
    return (
      <div
        data-testid="chat-item-translated"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: own && !props.isRecordDetail ? 'flex-end' : 'flex-start',
          width: '100%',
        }}
      >
        <div data-testid="chat-item-upper" style={{ width: '100%' }}>
          {getChatText(first ? translation : source, { isRead: readState, showQuoteView: showQuote })}
        </div>
        {(isUnfolded || !showFold) && (
          <div data-testid="chat-item-lower" style={{ width: '100%', marginTop: h(6) }}>
            {getChatText(first ? source : translation, { showAvatar: false, canShow: false })}
          </div>
        )}
        {showFold && (
          <button
            type="button"
            data-testid="chat-item-fold"
            data-unfolded={isUnfolded ? 'true' : 'false'}
            aria-label={tr('translate')}
            aria-expanded={isUnfolded}
            onClick={() => setUnfolded((u) => !u)}
            style={{
              border: 0,
              background: 'transparent',
              padding: 0,
              margin: `0 ${w(51)}px`,
              cursor: 'pointer',
            }}
          >
            <ImageView
              name={isUnfolded ? 'assets/images/chat/fold_up.png' : 'assets/images/chat/fold_down.png'}
              width={w(20)}
              height={w(20)}
            />
          </button>
        )}
      </div>
    );
  };

  const buildChildView = (): ReactNode => {
    if (props.forceUnsupported) return unsupportedBubble();
    // A missing type becomes 0, which matches no case, falls below 1000 and so goes to `mediaRow`.
    const t = m.contentType ?? 0;
    switch (t) {
      case 101:
        return m.atElem ? common(text(m.atElem.text ?? ''), true) : unsupportedBubble();
      case 106:
        return m.atElem
          ? common(text(m.atElem.text ?? '', { atMap: getAtMapping(m), mentions: true }), true)
          : unsupportedBubble();
      case 110: {
        const info = props.customItemBuilder?.(m);
        return info ? alone(info.view) : unsupportedBubble();
      }
      case 111:
      case 118:
        return alone(<ChatRevokeView text={revokeLine(m, uid, tr('you'), tr('revokeAMsg'))} />);
      case 151:
        return common(text(m.content ?? '', { selectable: true }), true);
      case 153:
        return m.suggestionElem ? common(<ChatSuggestionView message={m} />, false) : unsupportedBubble();
      case 301:
        return m.smartTextElem ? translated(m.smartTextElem) : unsupportedBubble();
      case 306:
        return m.smartAtElem ? translated(m.smartAtElem) : unsupportedBubble();
      case 314:
        return translated(m.smartQuoteElem);
      case 319:
        return m.smartNoticeElem
          ? common(
              <ChatNoticeView
                message={m}
                onTapUrl={(url) => latest.current.onTapSmartLink?.(url ?? '')}
                onSelectionChanged={onSelectionChanged}
                noticeViewKey={noticeViewKey}
              />,
              false,
              { isCenter: props.hideSender === true },
            )
          : unsupportedBubble();
      // A group notice with text becomes a framed card from its sender; without one it is shown as
      // a centred hint like other types from 1000 up.
      case 1502: {
        const notice = groupNoticeText(m);
        if (notice !== undefined) return common(<GroupNoticeCard text={notice} />, false);
        return alone(<ChatHintTextView message={m} uid={uid} maxWidth={ChatSizes.maxWidth} />);
      }
      case 1400:
        return alone(<ChatOANoticeView message={m} maxWidth={ChatSizes.maxWidth} />);
      case 1605:
        return <Separator />;
      default: {
        // Reached only by types without a case of their own: 1501 becomes a hint line here, while
        // 1400 was already taken above and 102 goes on to `mediaRow`.
        if (t >= 1000) return alone(<ChatHintTextView message={m} uid={uid} maxWidth={ChatSizes.maxWidth} />);
        const media = mediaRow({
          props,
          message: m,
          own,
          uid,
          readState,
          framed: (view) => common(view, false),
          plainFrame: (view, isRead) =>
            frame(view, { isBubbleBg: false, showQuote: false, isRead, showSendingIndicator: true }),
          textBubble: (value) =>
            frame(text(value), {
              isBubbleBg: true,
              showAvatar: false,
              canShow: false,
              showSendingIndicator: true,
            }),
          unsupported: unsupportedBubble,
          isUnfolded,
          toggleFold: () => setUnfolded((u) => !u),
        });
        // Undefined means the type wasn't recognised. The strict comparison lets a null through as
        // a row that draws nothing.
        return media === undefined ? unsupportedBubble() : media;
      }
    }
  };

  const onVisibilityChanged = props.onVisibilityChanged;
  return (
    <div
      ref={box}
      data-testid="chat-item-box"
      data-msgid={m.clientMsgID ?? ''}
      data-content-type={m.contentType}
      data-watched={onVisibilityChanged ? 'true' : undefined}
      className="zv-ci-box"
      style={props.highlightColor === undefined ? undefined : { background: props.highlightColor }}
    >
      {buildChildView()}
    </div>
  );
}

/**
 * Tells the row's message becoming fully visible and going out of sight while the
 * app is in the foreground, watching the row's own box rather than a wrapper of it.
 */
function useRowVisibility(latest: { current: ChatItemViewProps }) {
  const box = useRef<HTMLDivElement>(null);
  // `latest` is the same ref for the row's whole life, so the box is watched once per mount.
  // Changed callbacks and a changed message are picked up through the ref without subscribing
  // again.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const state = new FocusState(() => ({
      onVisibilityGained: () => latest.current.onVisibilityChanged?.(latest.current.message, true),
      onVisibilityLost: () => latest.current.onVisibilityChanged?.(latest.current.message, false),
    }));
    // Visible share and app lifecycle feed the same `FocusState`, which decides when to report.
    // Both subscriptions must end with the row, or a removed row would go on reporting.
    const unwatch = watchVisibility(el, (share) => state.visibility(share));
    const stop = onAppLifecycle((s) => state.lifecycle(s));
    return () => {
      unwatch();
      stop();
    };
  }, [latest]);
  return box;
}

/** A group notice as a white card beside the sender. */
function GroupNoticeCard(props: { text: string }): ReactNode {
  const style = { color: Styles.c_000000, fontSize: sp(16) };
  // `pre-wrap` keeps the notice's own line breaks, and `anywhere` lets a long unbroken word wrap
  // within the maximum width instead of running out of the card.
  return (
    <div
      data-testid="chat-group-notice"
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: 6,
        maxWidth: ChatSizes.maxWidth,
        padding: `${h(5)}px ${w(10)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      <span style={style}>{tr('groupAc')}</span>
      <span data-testid="chat-group-notice-text" style={style}>
        {props.text}
      </span>
    </div>
  );
}

const dashes = '-'.repeat(10);

/** The "new messages below" line. */
function Separator(): ReactNode {
  // Returned by the switch without `frame` or `alone`, so it centres itself and has no menu, tick
  // or tap handling.
  return (
    <div
      data-testid="chat-separator"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(15), width: '100%' }}
    >
      <span style={Styles.ts_8E9AB0_12sp}>{dashes}</span>
      <span style={Styles.ts_8E9AB0_12sp}>{tr('newMessageByDown')}</span>
      <span style={Styles.ts_8E9AB0_12sp}>{dashes}</span>
    </div>
  );
}
