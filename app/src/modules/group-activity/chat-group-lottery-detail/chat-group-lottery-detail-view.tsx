/*
 * Draws the lottery detail page and its draw dialog, both run by the same
 * ChatGroupLotteryDetailController. The page only reads the controller: before the draw a prize
 * shows its count, afterwards its winners. Taps in the dialog go back to the controller, which
 * takes part or closes the dialog. showDrawDialog reaches the controller through the binding, so
 * the controller can open the dialog without importing this module.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { w } from 'darvex-common/res/screen-units.ts';
import { useController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import {
  ChatGroupLotteryDetailController,
  shownText,
  type DrawDialog,
  type Winner,
} from './chat-group-lottery-detail-controller.ts';
import { drawCoinPicture, drawTitlePicture } from './lottery-pictures.ts';

/**
 * The text may shrink beside its neighbours, which are set not to, so a long name ends in an
 * ellipsis while the avatar or count keeps its full width.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
/**
 * Used before and after the draw. With a count the two texts go to opposite edges; a name alone
 * stays at the left.
 */
const prizeLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  padding: '14px 0',
  fontSize: 16,
  color: Styles.textMain,
};

/**
 * A winner without a user record has an empty faceUrl and possibly an empty nickname. Both are
 * passed on as they are, so the line still takes its place in the list.
 */
function WinnerLine({ winner }: { winner: Winner }): ReactNode {
  return (
    <div
      data-testid="chat-group-lottery-detail-winner"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}
    >
      <div style={{ display: 'flex', flexShrink: 0 }}>
        <AvatarView url={winner.faceUrl} text={winner.groupNickname} width={36} height={36} />
      </div>
      <span
        data-testid="chat-group-lottery-detail-winner-name"
        style={{ ...oneLine, fontSize: 15, color: Styles.textMain }}
      >
        {winner.groupNickname}
      </span>
    </div>
  );
}

/** The prizes with their counts; once drawn, each prize's winners in an amber box. */
export const ChatGroupLotteryDetailView = observer(function ChatGroupLotteryDetailView(): ReactNode {
  const c = useController(ChatGroupLotteryDetailController);
  // Without a lottery there is no elem: the list falls back to empty and the whole body below is
  // left out.
  const prizes = c.elem?.list ?? [];
  // Winners are matched to prizes by index. There may be fewer winner lists than prizes, so a
  // missing one counts as empty, and the box keeps its minimum height. One user can be listed
  // twice under a prize, so the position is part of the key: u1 at positions 0 and 2 gives u1-0
  // and u1-2.
  return (
    <IonPage data-testid="chat-group-lottery-detail-page" data-route="/chat-group-lottery-detail">
      <TitleBar.back title={tr('lottery')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.elem && (
          <main data-testid="chat-group-lottery-detail-body" data-status={c.status} style={{ padding: 16 }}>
            <h1
              data-testid="chat-group-lottery-detail-title"
              style={{
                margin: 0,
                fontSize: 30,
                fontWeight: 600,
                color: Styles.c_000000,
                wordBreak: 'break-word',
              }}
            >
              {c.titleText}
            </h1>
            <p
              data-testid="chat-group-lottery-detail-details"
              style={{
                margin: '8px 0 12px',
                fontSize: 14,
                color: Styles.c_000000,
                opacity: 0.6,
                wordBreak: 'break-word',
              }}
            >
              {c.detailsText}
            </p>
            {prizes.map((p, i) =>
              c.isLottery ? (
                <section key={i} data-testid="chat-group-lottery-detail-prize">
                  <div style={prizeLine}>
                    <span data-testid="chat-group-lottery-detail-prize-name" style={oneLine}>
                      {shownText(p.text)}
                    </span>
                  </div>
                  <div
                    data-testid="chat-group-lottery-detail-winners"
                    style={{
                      background: Styles.c_FFF3E0,
                      borderRadius: 8,
                      padding: '4px 12px',
                      minHeight: 20,
                    }}
                  >
                    {(c.winnerLists[i] ?? []).map((wn, k) => (
                      <WinnerLine key={`${wn.userID}-${k}`} winner={wn} />
                    ))}
                  </div>
                </section>
              ) : (
                <div
                  key={i}
                  data-testid="chat-group-lottery-detail-prize"
                  style={{ ...prizeLine, borderBottom: `1px solid ${Styles.c_F0F2F6}` }}
                >
                  <span data-testid="chat-group-lottery-detail-prize-name" style={oneLine}>
                    {shownText(p.text)}
                  </span>
                  <span data-testid="chat-group-lottery-detail-prize-count" style={{ flexShrink: 0 }}>
                    {`${p.amount ?? 0} ${tr('ge')}`}
                  </span>
                </div>
              ),
            )}
          </main>
        )}
      </IonContent>
    </IonPage>
  );
});

/** The draw dialog: the title picture, the coin that takes part, and a round close button; no text. */
const DrawDialogView = observer(function DrawDialogView(props: {
  c: ChatGroupLotteryDetailController;
  /**
   * Takes the function that closes this dialog, so that code outside the overlay can call it.
   */
  onClose: (close: () => void) => void;
}): ReactNode {
  const { c } = props;
  const close = useCloseOverlay();
  // The close function comes from a hook and so can only be had inside the overlay; the effect
  // hands it out after the dialog has mounted. When close or props change, it is handed out again.
  useEffect(() => props.onClose(() => close(undefined)), [close, props]);
  // Both taps go through the controller rather than calling close here. The controller forgets its
  // dialog before closing it, which lets it open a new one straight away; the coin does this too
  // before it sends anything. The pictures have an empty alt because the dialog and the tap areas
  // carry the labels.
  return (
    <section
      role="dialog"
      aria-label={tr('lottery')}
      data-testid="chat-group-lottery-detail-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <img
        src={drawTitlePicture}
        alt=""
        width={w(300)}
        style={{ display: 'block', width: w(300), height: 'auto' }}
      />
      <div style={{ height: w(120) }} />
      <TapArea
        testId="chat-group-lottery-detail-coin"
        label={tr('lottery')}
        onTap={() => void c.go()}
        style={{ display: 'inline-flex' }}
      >
        <img src={drawCoinPicture} alt="" width={w(230)} height={w(230)} style={{ display: 'block' }} />
      </TapArea>
      <TapArea
        testId="chat-group-lottery-detail-dialog-close"
        label={tr('close')}
        onTap={() => c.closeDialog()}
        style={{
          marginTop: 16,
          width: w(46),
          height: w(46),
          borderRadius: '50%',
          border: `2px solid ${Styles.c_FFFFFF}`,
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: w(28), color: Styles.c_FFFFFF }} />
      </TapArea>
    </section>
  );
});

/**
 * Returns the handle that the controller keeps while the dialog is shown. The controller also
 * watches closed, so a dialog that ends without closeDialog is still forgotten and can be shown
 * again.
 */
export function showDrawDialog(c: ChatGroupLotteryDetailController): DrawDialog {
  return DialogCommon.showClosableDialog((onClose) => <DrawDialogView c={c} onClose={onClose} />);
}
