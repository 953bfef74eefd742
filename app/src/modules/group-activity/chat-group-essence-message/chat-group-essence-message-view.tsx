/*
 * Draws a group's essence records as a list that can be pulled to refresh and scrolled to load
 * more. The page component reads its state from the controller, passes each record through item,
 * and item hands the parsed body to bodyView, which draws it according to its kind. Taps and
 * scroll events go back to the controller, so this code keeps no state of its own. Both item and
 * bodyView are plain functions called while the page renders, not components, so any observable
 * they read is tracked by the page's own observer and a change redraws the whole list.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { coreAddress } from 'darvex-common/utils/core-address.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { clamp } from '../../mine/mine-collection/collection-link.tsx';
import {
  ChatGroupEssenceMessageController,
  type EssenceBody,
  type EssenceRecord,
} from './chat-group-essence-message-controller.ts';

const block: CSSProperties = { background: Styles.c_FFFFFF, marginTop: 10, padding: '12px 16px' };
/**
 * Built once when the module loads, so fontSizeOffset is taken at that moment and a later change
 * to it would not reach this style.
 */
const small: CSSProperties = { fontSize: 12 + Styles.fontSizeOffset, color: Styles.c_5F6B7E };

/**
 * Switching on b.kind narrows the union, so a branch can use only the fields of its own variant. A
 * new kind needs a case here, because an unmatched one would fall out of the switch, return
 * undefined and draw nothing.
 */
function bodyView(c: ChatGroupEssenceMessageController, b: EssenceBody): ReactNode {
  switch (b.kind) {
    // The preview gets the URL as stored, while the image is loaded through coreAddress, with an
    // empty string when that gives no address. The inline-block keeps the tappable area as wide as
    // the picture instead of the whole row.
    case 'picture':
      return (
        <TapArea
          testId="essence-picture"
          label={tr('picture')}
          onTap={() => c.previewPicture(b.url)}
          style={{ display: 'inline-block' }}
        >
          {ImageUtil.networkImage(coreAddress(b.url) ?? '', { height: 200, fit: 'contain' })}
        </TapArea>
      );
    case 'text':
      // Shown as text: whatever it holds never becomes markup.
      return (
        <div
          data-testid="essence-text"
          style={{ ...Styles.ts_0C1C33_14sp, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {b.text}
        </div>
      );
    // The fallback image serves two cases: an icon that is empty or only spaces, where no request
    // is made, and an icon that fails to load. The title is cut by clamp(2) and the description by
    // clamp(3), and minWidth 0 lets the description shrink so that the icon keeps its place beside
    // it.
    case 'link': {
      const fallback = <ImageView name="assets/images/chat/link.png" width={40} height={40} />;
      return (
        <TapArea
          testId="essence-link"
          label={b.title}
          onTap={() => c.openLink(b.url)}
          style={{ display: 'block', padding: 8, background: Styles.c_F8F9FA, borderRadius: 6 }}
        >
          <div data-testid="essence-link-title" style={{ ...Styles.ts_0C1C33_14sp, ...clamp(2) }}>
            {b.title}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 6 }}>
            <div
              data-testid="essence-link-description"
              style={{ flex: 1, minWidth: 0, ...small, ...clamp(3) }}
            >
              {b.description}
            </div>
            <span data-testid="essence-link-icon">
              {b.icon.trim() === ''
                ? fallback
                : ImageUtil.networkImage(coreAddress(b.icon) ?? '', {
                    width: 40,
                    height: 40,
                    fit: 'cover',
                    errorWidget: fallback,
                  })}
            </span>
          </div>
        </TapArea>
      );
    }
    // The caller also leaves out the indented wrapper for this kind, so no empty margin remains
    // between the sender and the set-by line.
    case 'none':
      return null;
  }
}

function item(c: ChatGroupEssenceMessageController, r: EssenceRecord, index: number): ReactNode {
  const name = c.senderNickname(r);
  // Worked out once and used three times below: for the data-body attribute, for the decision to
  // draw the wrapper, and for the content itself.
  const body = c.body(r);
  // The index in the key keeps it unique when a message ID is missing or repeated: a record
  // without an ID at position 3 gets "undefined-3". The price is that a record which moves to
  // another position gets a new key and is mounted again.
  return (
    <li
      key={`${String(r.msgData.clientMsgID)}-${index}`}
      data-testid="essence-record"
      data-body={body.kind}
      style={{ ...block, listStyle: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AvatarView url={c.senderFaceUrl(r)} text={name} width={28} height={28} isCircle />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="essence-sender" style={{ ...Styles.ts_0C1C33_14sp, overflowWrap: 'anywhere' }}>
            {name}
          </div>
          <div data-testid="essence-send-time" style={small}>
            {c.sendLine(r)}
          </div>
        </div>
        <TapArea
          testId="essence-more"
          label={tr('more')}
          onTap={() => void c.more(r, Styles.c_5F6B7E)}
          style={{ padding: '4px 8px', fontSize: 20, lineHeight: 1, color: Styles.c_5F6B7E }}
        >
          <span aria-hidden="true">⋯</span>
        </TapArea>
      </div>
      {body.kind !== 'none' && <div style={{ margin: '10px 0 0 36px' }}>{bodyView(c, body)}</div>}
      <div
        data-testid="essence-set-by"
        style={{ ...small, textAlign: 'right', marginTop: 8, overflowWrap: 'anywhere' }}
      >
        {c.setLine(r)}
      </div>
    </li>
  );
}

/** "/chat-group-essence-message": the group's essence messages with their menus. */
export const ChatGroupEssenceMessageView = observer(function ChatGroupEssenceMessageView(): ReactNode {
  const c = useController(ChatGroupEssenceMessageController);
  const rc = c.refreshController;
  // Both finally handlers call complete() whether the load succeeds or fails, since Ionic keeps
  // the refresher and the infinite scroll busy until then. Once the footer state is "noMore" the
  // infinite scroll is disabled, so reaching the end no longer calls onLoading.
  return (
    <IonPage data-testid="chat-group-essence-message-page" data-route="/chat-group-essence-message">
      <TitleBar.back title={tr('essenceMessage')} />
      <IonContent
        data-testid="essence-content"
        ref={(el) => {
          // Ionic hands out the inner scroll element through a promise, so the controller receives
          // it a little after mounting. React calls this inline ref with null on unmount and
          // between renders; the optional chaining makes that call do nothing.
          void el?.getScrollElement().then((s) => (c.scrollController.element = s));
        }}
        style={{ '--background': Styles.c_F8F9FA } as CSSProperties}
      >
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        <ul data-testid="essence-list" data-count={c.essenceList.length} style={{ margin: 0, padding: 0 }}>
          {c.essenceList.map((r, i) => item(c, r, i))}
        </ul>
        {c.showDescription && (
          <p
            data-testid="essence-description"
            style={{ ...small, color: Styles.c_666666, textAlign: 'center', margin: '16px 24px' }}
          >
            {tr('essenceMessageDescription')}
          </p>
        )}
        <IonInfiniteScroll
          data-testid="essence-footer"
          data-state={rc.footer}
          disabled={rc.footer === 'noMore'}
          onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
        >
          <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
});
