/*
 * Draws the authenticator guide as a numbered list: two illustrated steps, the setup key with a
 * copy button, and the QR code. Key and QR text come from the controller and start out empty, so
 * the page is usable as a guide while the request is still running. The QR text is turned into an
 * SVG path by totpQrPath, and the button at the bottom moves on to the code page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { OrangeButton, pageBackground } from '../shared/mine-views.tsx';
import { MineTOTPBindController } from './mine-totp-bind-controller.ts';
import { totpQrPath } from './totp-qr.ts';

/**
 * Side of the drawing in both pixels and viewBox units, so one path unit is one pixel. With the
 * margin of 10 on each side, 160 remain for the modules; at version 8, which has 49 per side, a
 * module is about 3.265 wide.
 */
const QR_SIDE = 180;
/**
 * Blank border inside the drawing. The card adds a white padding of 10 around it, so 20 light
 * pixels surround the code; scanners need such a quiet zone to find it.
 */
const QR_MARGIN = 10;

/**
 * One entry of the timeline: the marker column on the left, text and content on the right.
 */
const Step = observer(function Step(props: {
  /**
   * Left out for the closing entry, which then gets an empty 22-high spacer so its text keeps the
   * same indent.
   */
  n?: number;
  text: CatalogueKey;
  /**
   * Drops the connecting line, which would otherwise run on below the final entry.
   */
  last?: boolean;
  children?: ReactNode;
}): ReactNode {
  const circle: CSSProperties = {
    width: 22,
    height: 22,
    borderRadius: '50%',
    border: `1px solid ${Styles.textMain}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 12 + Styles.fontSizeOffset,
    color: Styles.textMain,
    background: Styles.c_FFFFFF,
    flexShrink: 0,
    boxSizing: 'border-box',
  };
  // The line grows with flex: 1 to the height of the content beside it. The spacing between
  // entries is therefore the content's paddingBottom and not a list margin, which would tear gaps
  // into the line.
  return (
    <li style={{ display: 'flex', gap: 12, listStyle: 'none' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 22 }}>
        {props.n !== undefined ? <span style={circle}>{props.n}</span> : <span style={{ height: 22 }} />}
        {!props.last && (
          <span aria-hidden="true" style={{ flex: 1, width: 1, background: Styles.c_C8CCD4 }} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: 20 }}>
        <p style={{ margin: '2px 0 10px', fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain }}>
          {tr(props.text)}
        </p>
        {props.children}
      </div>
    </li>
  );
});

/**
 * A grey box with icons stacked in its lower right corner. Names serve as React keys, so they must
 * differ within one box. Two icons take 36 + 6 + 36 = 78 of the 120 left inside the padding.
 */
function Illustration(props: { names: string[] }): ReactNode {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 140,
        height: 140,
        background: Styles.c_E8E8E8,
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        justifyContent: 'flex-end',
        gap: 6,
        padding: 10,
        boxSizing: 'border-box',
      }}
    >
      {props.names.map((n) => (
        <ImageView key={n} name={n} width={36} height={36} />
      ))}
    </div>
  );
}

/**
 * Must be given a non-empty text; the page renders it once qrcode is filled.
 */
const QrCard = observer(function QrCard({ text }: { text: string }): ReactNode {
  // Encoding and building the path is costly enough to keep between draws. Side and margin are
  // constants, so the text is the sole dependency.
  const { path, version } = useMemo(() => totpQrPath(text, QR_SIDE, QR_MARGIN), [text]);
  return (
    <div
      data-testid="mine-totp-bind-qr-card"
      style={{ background: Styles.c_FFFFFF, borderRadius: 8, padding: 10, display: 'inline-block' }}
    >
      <svg
        data-testid="mine-totp-bind-qr"
        data-version={version}
        role="img"
        aria-label={tr('bindTipForTOTP4')}
        width={QR_SIDE}
        height={QR_SIDE}
        viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`}
        shapeRendering="crispEdges"
        style={{ display: 'block' }}
      >
        <path d={path} fill={Styles.c_000000} />
      </svg>
    </div>
  );
});

/**
 * While qrcode is '' the last step shows its text without a card. The key may break at any
 * character, since it is one long word that would otherwise overflow the row.
 */
export const MineTOTPBindView = observer(function MineTOTPBindView() {
  const c = useController(MineTOTPBindController);
  return (
    <IonPage data-testid="mine-totp-bind-page" data-route="/mine-totp-bind">
      <TitleBar.back title={tr('quickSetupGuide')} />
      <IonContent style={pageBackground}>
        <div style={{ padding: '20px 16px 30px' }}>
          <ol style={{ margin: 0, padding: 0 }}>
            <Step n={1} text="bindTipForTOTP1">
              <Illustration names={['assets/images/mine/mine_totp_add.png']} />
            </Step>
            <Step n={2} text="bindTipForTOTP2">
              <Illustration
                names={['assets/images/mine/mine_totp_keyword.png', 'assets/images/mine/mine_totp_add.png']}
              />
            </Step>
            <Step n={3} text="bindTipForTOTP3">
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  background: Styles.c_E8E8E8,
                  borderRadius: 6,
                  padding: '10px 12px',
                }}
              >
                <span
                  data-testid="mine-totp-bind-secret"
                  style={{
                    flex: 1,
                    minWidth: 0,
                    wordBreak: 'break-all',
                    fontSize: 14 + Styles.fontSizeOffset,
                    color: Styles.textMain,
                  }}
                >
                  {c.secret}
                </span>
                <TapArea
                  onTap={() => c.copy()}
                  label={tr('copy')}
                  testId="mine-totp-bind-copy"
                  style={{ display: 'flex' }}
                >
                  <ImageView name="assets/images/mine/bill/recharge_addr.png" width={20} height={20} />
                </TapArea>
              </div>
            </Step>
            <Step text="bindTipForTOTP4" last>
              {c.qrcode !== '' && <QrCard text={c.qrcode} />}
            </Step>
          </ol>
          <div style={{ height: 30 }} />
          <OrangeButton text="next" width="100%" onTap={() => c.next()} testId="mine-totp-bind-next" />
        </div>
      </IonContent>
    </IonPage>
  );
});
