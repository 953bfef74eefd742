/*
 * Draws one card application's progress: the card face, a headline, three circles with labels and,
 * once the application is decided, a button. The controller has already reduced the record to a
 * level and a status, and the view turns the status into two flags, under review and refused.
 * Those flags alone pick the headline, the filled circle, the emphasised label and the button's
 * text. Until the controller reports ready, only the title bar with an empty title is shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../../util/messages/index.ts';
import { VccCardView } from '../shared/vcc-card-view.tsx';
import { vccAsset } from '../shared/vcc-assets.ts';
import { MineWalletVccApplyStatusController } from './mine-wallet-vcc-apply-status-controller.ts';

/**
 * Used for lines only, the circle borders and the dashes; text and filled areas take the darker
 * tone below.
 */
const accent = Styles.accent;
// The accent darkened where it carries text: the plain accent is too faint on white.
const accentText = Styles.c_B35F00;
/**
 * Labels of steps that are not the current one, and the caption under the card.
 */
const muted = Styles.c_666666;
const dark = Styles.textMain;

/**
 * The border counts inside the 26 px box and the radius is half of it, which makes the span round.
 * Filling swaps the text and background colours and leaves the size alone, so the row does not
 * shift when the status changes.
 */
function Circle(props: { n: number; filled: boolean }): ReactNode {
  // React writes a boolean on a data attribute as "true" or "false", so the outlined state can be
  // selected as well as the filled one.
  return (
    <span
      data-testid={`mine-wallet-vcc-apply-status-step-${props.n}`}
      data-filled={props.filled}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 26,
        height: 26,
        borderRadius: 13,
        boxSizing: 'border-box',
        border: `1px solid ${accent}`,
        background: props.filled ? accentText : Styles.c_FFFFFF,
        color: props.filled ? Styles.c_FFFFFF : accentText,
        fontSize: 13 + Styles.fontSizeOffset,
        flex: 'none',
      }}
    >
      {props.n}
    </span>
  );
}

/** The three steps: 1 always open, 2 filled while under review, 3 filled once decided. */
function stepView(inApproval: boolean): ReactNode {
  // The accent dashes between the circles, drawn as a line (decoration, not text).
  const dashes = (
    <span aria-hidden="true" style={{ flex: '0 1 64px', borderTop: `1.5px dashed ${accent}`, height: 0 }} />
  );
  // Circles 2 and 3 take opposite values, so exactly one of them is filled: under review gives 2,
  // a refusal or a success gives 3. Circle 1 stays outlined in both cases. The dashes can shrink
  // below 64 px on a narrow panel while the circles keep their width.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '100%' }}>
      <Circle n={1} filled={false} />
      {dashes}
      <Circle n={2} filled={inApproval} />
      {dashes}
      <Circle n={3} filled={!inApproval} />
    </div>
  );
}

/**
 * The labels sit in a row of their own under the circles and share its width. The caller must keep
 * their order and their emphasis in step with the circles, since nothing links the two rows.
 */
function Label(props: { k: CatalogueKey; emphasised: boolean; testId: string }): ReactNode {
  return (
    <span
      data-testid={props.testId}
      data-emphasised={props.emphasised}
      style={{
        flex: 1,
        textAlign: 'center',
        fontSize: 12 + Styles.fontSizeOffset,
        color: props.emphasised ? dark : muted,
      }}
    >
      {tr(props.k)}
    </span>
  );
}

/** One application's progress; no reason is shown for a refusal. */
export const MineWalletVccApplyStatusView = observer(function MineWalletVccApplyStatusView() {
  const c = useController(MineWalletVccApplyStatusController);
  const info = c.vccInfo;
  const home = c.home;
  // The two extra checks repeat what the controller's getter tests, because TypeScript cannot see
  // through a getter. With them in this constant, `info` and `home` count as defined inside the
  // `ready &&` block below.
  const ready = c.ready && info !== undefined && home !== undefined;
  const failed = c.isApplyFailed;
  const inApproval = c.isInApproval;
  // Review is tested first, then refusal, and whatever is left reads as success. A status that
  // neither helper recognises therefore shows as a success, so a new kind of status needs its own
  // branch here.
  const headline: CatalogueKey = inApproval ? 'inReview' : failed ? 'applyFailed' : 'applySuccess';
  // The third label has no wording for review: while the application is pending it already reads
  // as success, only muted, and circle 3 stays empty.
  const result: CatalogueKey = failed ? 'applyFailed' : 'applySuccess';
  // The button exists only after a decision, and its text has to match what `viewInfo` does: after
  // a refusal it opens the application form for the same level, otherwise it switches the card
  // home's tab and goes back.
  return (
    <IonPage data-testid="mine-wallet-vcc-apply-status-page" data-route="/mine-wallet-vcc-apply-status">
      <TitleBar.back title={ready ? tr('applyRecord') : ''} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {ready && (
          <>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                padding: '16px 0',
                background: Styles.c_FFFFFF,
              }}
            >
              <VccCardView
                face={home.vccCardView(c.cardType, { vccInfo: info })}
                testId="mine-wallet-vcc-apply-status-card"
              />
              <span style={{ fontSize: 13 + Styles.fontSizeOffset, color: muted }}>{tr('zvAndVisa')}</span>
            </div>
            <section
              data-testid="mine-wallet-vcc-apply-status-panel"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 14,
                margin: 16,
                padding: '24px 16px',
                borderRadius: 12,
                background: Styles.c_FFFFFF,
              }}
            >
              <img
                src={vccAsset('assets/images/mine/vcc/default_avatar.png')}
                alt=""
                width={80}
                height={80}
              />
              <h2
                data-testid="mine-wallet-vcc-apply-status-headline"
                style={{ margin: 0, fontSize: 17 + Styles.fontSizeOffset, color: dark }}
              >
                {tr(headline)}
              </h2>
              {stepView(inApproval)}
              <div style={{ display: 'flex', width: '100%' }}>
                <Label k="applySubmit" emphasised={false} testId="mine-wallet-vcc-apply-status-label-1" />
                <Label
                  k="applyReview"
                  emphasised={inApproval}
                  testId="mine-wallet-vcc-apply-status-label-2"
                />
                <Label k={result} emphasised={!inApproval} testId="mine-wallet-vcc-apply-status-label-3" />
              </div>
              {!inApproval && (
                <button
                  type="button"
                  data-testid="mine-wallet-vcc-apply-status-button"
                  onClick={() => c.viewInfo()}
                  style={{
                    minWidth: 215,
                    height: 40,
                    padding: '0 16px',
                    border: 0,
                    borderRadius: 6,
                    background: accentText,
                    color: Styles.c_FFFFFF,
                    fontSize: 16 + Styles.fontSizeOffset,
                    cursor: 'pointer',
                  }}
                >
                  {failed ? tr('applyAgain') : `${tr('viewCardInfo')}  》`}
                </button>
              )}
            </section>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
