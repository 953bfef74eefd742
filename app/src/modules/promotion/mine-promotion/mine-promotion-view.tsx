/*
 * Draws the invitation page from the loaded entries and the user's record. Tapping a chip sets
 * curIndex, and the headline, both codes and the copied text follow that index. The avatar makes a
 * round trip: the widget reports its load, the controller captures it, and the image returns as
 * the centre of both codes. Save and share capture the poster through posterKey, not the card on
 * screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PromotionQr } from '../shared/promotion-qr.tsx';
import { PosterAvatar, PosterView, accentFill, font, oneLine } from '../shared/promotion-views.tsx';
import { MinePromotionController } from './mine-promotion-controller.ts';

/**
 * Goes to the poster alone; the visible layer does not use it.
 */
const PRODUCT_NAME = 'ZAVORI';

/**
 * Shared by save and share: flex 1 gives both the same width on either side of the 1 px divider.
 */
const actionButton: CSSProperties = {
  flex: 1,
  border: 0,
  background: 'transparent',
  padding: '12px 0',
  fontSize: font(15),
  color: Styles.textMain,
  cursor: 'pointer',
};

export const MinePromotionView = observer(function MinePromotionView() {
  // MobX tracks the observables read while this component renders. Reading curIndex or the entry
  // arrays here is what redraws the page after a chip tap or a finished load; a read inside a
  // click handler would not.
  const c = useController(MinePromotionController);
  // Without a user record the name is empty, and the poster and the card are still drawn.
  const name = c.user?.getNickname() ?? '';
  // codeController is a plain object that onInit fills, not an observable, so a change to its text
  // alone redraws nothing; the new text shows with the next render.
  const id = c.codeController.text;
  // Empty until the entries have loaded, and after a failed load as well, so both codes must cope
  // with an empty text. One read per render keeps the poster and the visible code on the same
  // link.
  const url = c.getUrl();
  // With no entries there are no chips and no headline, but the card and its buttons remain. Chip
  // keys join index and title, so two entries titled A stay distinct as "0-A" and "1-A". The
  // content layer matches the poster's height of 812 and lies above it with zIndex 1, which hides
  // the poster yet keeps it mounted for capture; change both heights together. The avatar starts
  // at 56 in a square of 160, centring a box of 48 (160 - 2 * 56), and the later code paints over
  // it.
  return (
    <IonPage data-testid="mine-promotion-page" data-route="/mine-promotion" data-entries={c.linkTexts.length}>
      <TitleBar.back title={tr('appPromotion')} />
      <IonContent>
        <div style={{ position: 'relative', minHeight: 812, overflow: 'hidden' }}>
          <PosterView
            posterKey={c.posterKey}
            height={812}
            nickname={name}
            url={url}
            centre={c.avatarImage}
            productName={PRODUCT_NAME}
          />
          <div
            style={{
              position: 'relative',
              zIndex: 1,
              minHeight: 812,
              background: `linear-gradient(180deg, ${Styles.c_FFE7BA}, ${Styles.c_FFC107})`,
              padding: '16px 16px 32px',
              boxSizing: 'border-box',
            }}
          >
            <div
              data-testid="mine-promotion-chips"
              style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}
            >
              {c.linkTitles.map((t, i) => (
                <button
                  key={`${i}-${t}`}
                  type="button"
                  data-testid="mine-promotion-chip"
                  aria-pressed={i === c.curIndex}
                  onClick={() => c.selTitle(i)}
                  style={{
                    flexShrink: 0,
                    border: 0,
                    borderRadius: 16,
                    padding: '6px 14px',
                    fontSize: font(14),
                    cursor: 'pointer',
                    background: i === c.curIndex ? accentFill : Styles.c_FFF3E0,
                    color: i === c.curIndex ? Styles.c_FFFFFF : Styles.textMain,
                  }}
                >
                  {t}
                </button>
              ))}
            </div>
            {c.linkTexts.length > 0 && (
              <p
                data-testid="mine-promotion-headline"
                style={{ textAlign: 'center', fontSize: font(18), color: Styles.textMain, margin: '20px 0' }}
              >
                {tr('visitTitle')} <b style={{ color: Styles.c_B71C1C }}>{id}</b>{' '}
                {c.linkDescs[c.curIndex] ?? ''}
              </p>
            )}
            <div
              style={{
                background: Styles.c_FFFFFF,
                borderRadius: 12,
                padding: '20px 16px 12px',
                marginTop: 16,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <div
                data-testid="mine-promotion-name"
                style={{
                  ...oneLine,
                  maxWidth: '100%',
                  fontWeight: 700,
                  fontSize: font(17),
                  color: Styles.textMain,
                }}
              >
                {name}
              </div>
              <div
                style={{
                  position: 'relative',
                  width: 160,
                  height: 160,
                  margin: '16px 0',
                  background: Styles.c_FFFFFF,
                }}
              >
                <div style={{ position: 'absolute', left: 56, top: 56 }}>
                  <PosterAvatar
                    user={c.user}
                    avatarKey={c.avatarKey}
                    onState={c.convertContainerToImageProvider}
                    retry={c.avatarTry}
                  />
                </div>
                <div style={{ position: 'absolute', inset: 0 }}>
                  <PromotionQr text={url} side={160} centre={c.avatarImage} testId="mine-promotion-code" />
                </div>
              </div>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  borderTop: `1px solid ${Styles.c_E8E8E8}`,
                }}
              >
                <button
                  type="button"
                  data-testid="mine-promotion-save"
                  style={actionButton}
                  onClick={() => c.save()}
                >
                  {tr('save')}
                </button>
                <span aria-hidden="true" style={{ width: 1, height: 16, background: Styles.c_D3D3D3 }} />
                <button
                  type="button"
                  data-testid="mine-promotion-share"
                  style={actionButton}
                  onClick={() => void c.share()}
                >
                  {tr('share')}
                </button>
              </div>
              <div style={{ textAlign: 'center', fontSize: font(14), color: Styles.textMain, marginTop: 8 }}>
                {tr('myVisitCode')}
                <b data-testid="mine-promotion-id">{id}</b>
              </div>
            </div>
            <button
              type="button"
              data-testid="mine-promotion-copy"
              onClick={() => c.getPromotionLink()}
              style={{
                display: 'block',
                width: '100%',
                marginTop: 24,
                border: 0,
                borderRadius: 24,
                padding: '12px 0',
                fontSize: font(16),
                color: Styles.c_FFFFFF,
                background: accentFill,
                cursor: 'pointer',
              }}
            >
              {tr('copyVisitLink')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
