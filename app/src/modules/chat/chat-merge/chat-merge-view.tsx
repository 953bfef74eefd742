/*
 * Draws a merged record as a plain list of chat items with almost every action switched off. The
 * page takes its controller, turns each of the controller's rows into an item through itemView,
 * and sends the item's callbacks back to the controller. URLs matched in the text are the
 * exception: they go directly to the dialog helper that launches them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { sp } from 'darvex-common/res/screen-units.ts';
import { ChatItemView } from 'darvex-common/widgets/chat/chat-item-view.tsx';
import { PatternType, type MatchPattern } from 'darvex-common/widgets/match-text-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import { useOptionalController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { ChatMergeDetailController } from './chat-merge-controller.ts';

/** Only texts offer a menu here, and only "copy". */
const MENU_TYPES = new Set([151, 301, 306, 314]);

/**
 * Shared by all rows, since the pattern depends on no message.
 */
const links: MatchPattern = {
  type: PatternType.url,
  style: { color: Styles.c_4268A0, fontSize: sp(17) },
  onTap: (url) => void DialogCommon.launchUrlsByType(url),
};

/**
 * The message is captured by the callbacks, so a copy reaches the controller with both the message
 * and the selection. The key falls back to the index when there is no clientMsgID. A message
 * without a content type is looked up as 0, which is not in MENU_TYPES, so it gets no menu.
 */
function itemView(c: ChatMergeDetailController, m: Message, i: number): ReactNode {
  return (
    <div
      key={m.clientMsgID ?? i}
      data-testid="chat-merge-row"
      data-type={m.contentType}
      style={{ padding: '6px 0' }}
    >
      <ChatItemView
        message={m}
        isRecordDetail
        timelineText={c.getShowTime(m)}
        matchPatterns={[links]}
        showTranslation={false}
        isFirstLang={false}
        showFold
        canShowMenu={MENU_TYPES.has(m.contentType ?? 0)}
        showDelMenu={false}
        showForwardMenu={false}
        showReplyMenu={false}
        showMultiSelectMenu={false}
        showAddFavoritesMenu={false}
        showTranslateMenu={false}
        canManageGroup={false}
        senderRole={1}
        walletState={1}
        onCopy={(selection) => c.copy(m, selection)}
        onTapSmartLink={(link) => c.onTapSmartLink(link)}
        onGetAllImages={async () => ({ ...(await c.getAllImages()) })}
        onToPay={(t) => c.toPay(t)}
        onScanOutGroupID={(t) => c.scanOutGroupID(t)}
        androidVersion={c.androidVersion}
      />
    </div>
  );
}

/** "/chat-merge": a merged record's messages under the record's title. */
export const ChatMergeDetailView = observer(function ChatMergeDetailView(): ReactNode {
  // The controller may be absent here. The page element is then still rendered, but without title
  // bar or list.
  const c = useOptionalController(ChatMergeDetailController);
  return (
    <IonPage data-testid="chat-merge-page" data-route="/chat-merge">
      {c && (
        <>
          <TitleBar.back title={c.title} />
          <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
            <div data-testid="chat-merge-list" data-count={c.rows.length} style={{ padding: '8px 0' }}>
              {c.rows.map((m, i) => itemView(c, m, i))}
            </div>
          </IonContent>
        </>
      )}
    </IonPage>
  );
});
