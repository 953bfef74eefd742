/*
 * Draws the Pi recharge page from its controller's observable state and passes taps back to it.
 * PayRequestCode paints the link onto a canvas in an effect and lays the sign over it as ordinary
 * page elements. The page wraps both in a region whose element it gives to the controller, which
 * saving the picture relies on. The code, its save button and the copy mark appear once an address
 * has arrived; the account row, the network, the notice and the confirm button do not wait for it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { fullWidthButton, PI_CODE_PURPLE } from '../shared/wallet-styles.ts';
import { MineWalletRechargeController, PI_NETWORK } from './mine-wallet-recharge-controller.ts';

/**
 * Side of the code in CSS pixels, shared by the canvas, its wrapper and the region that is saved,
 * so the three stay the same size. A version 8 code has 17 + 4 × 8 = 49 modules a side; with a
 * margin of 1 at both edges that makes 51, so one module is just under 4 pixels wide.
 */
const CODE_SIZE = 200;
// Small enough that level L still reads the code around it.
const CENTRE_SIZE = 26;

/** The pay-request code: version 8, level L, dark purple on white, our Pi sign in the centre. */
function PayRequestCode({ text }: { text: string }): ReactNode {
  // The canvas exists only after React has put it in the page, so the drawing runs in an effect,
  // and again whenever the text changes. The fixed version also sets a limit: the library does not
  // move up to a larger code for a longer text but fails. At level L, version 8 holds 192 bytes in
  // byte mode, so the whole link must fit in that.
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (ref.current)
      void QRCode.toCanvas(ref.current, text, {
        version: 8,
        errorCorrectionLevel: 'L',
        width: CODE_SIZE,
        margin: 1,
        color: { dark: PI_CODE_PURPLE, light: Styles.c_FFFFFF },
      });
  }, [text]);
  // The wrapper is positioned so that the sign can be placed against it: (200 - 26) / 2 = 87
  // pixels from the left and from the top. The white square hides 26 × 26 of 200 × 200 pixels,
  // about 1.7% of the picture. Level L can restore about 7% of the codewords, and a larger sign
  // would use up more of that reserve.
  return (
    <div style={{ position: 'relative', width: CODE_SIZE, height: CODE_SIZE }}>
      <canvas
        ref={ref}
        data-testid="recharge-pi-code"
        role="img"
        aria-label={tr('receivedAccountAddress')}
        width={CODE_SIZE}
        height={CODE_SIZE}
        style={{ display: 'block', width: CODE_SIZE, height: CODE_SIZE }}
      />
      <div
        style={{
          position: 'absolute',
          left: (CODE_SIZE - CENTRE_SIZE) / 2,
          top: (CODE_SIZE - CENTRE_SIZE) / 2,
          width: CENTRE_SIZE,
          height: CENTRE_SIZE,
          background: Styles.c_FFFFFF,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageView2
          name="assets/images/mine/pi_pulple.png"
          width={CENTRE_SIZE - 4}
          height={CENTRE_SIZE - 4}
        />
      </div>
    </div>
  );
}

/**
 * Worked out once, when the module loads, while the font sizes written inside the component are
 * worked out again at each render.
 */
const label: CSSProperties = { fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5F6B7E };
/**
 * The account row spreads this and then sets its own padding. The later key wins, so the padding
 * has to stay after the spread. The section with network and address uses the box as it is and
 * gets its vertical space from the inner blocks.
 */
const box: CSSProperties = {
  border: `1px solid ${Styles.divider}`,
  borderRadius: 8,
  padding: '0 14px',
  background: Styles.c_FFFFFF,
};

/** "/mine-wallet-recharge": the Pi recharge from a bound account. */
export const MineWalletRechargeView = observer(function MineWalletRechargeView(): ReactNode {
  // The observer tracks what this render reads: info directly, and platformAddress both directly
  // and through hasAddress and qrText. That is why the code appears without any call from the
  // controller to the view. Reading these values outside the render, for instance in a tap
  // handler, would not cause a redraw.
  const c = useController(MineWalletRechargeController);
  return (
    <IonPage data-testid="mine-wallet-recharge-page" data-route="/mine-wallet-recharge">
      <TitleBar.back
        title={c.isValid ? tr('recharge') : ''}
        right={
          c.isValid ? (
            <ImageView2
              name="assets/images/mine/usdt_recharge_help.png"
              width={14}
              height={14}
              label={tr('rechargeRemark')}
              testId="recharge-pi-help"
              onTap={() => c.showInstruction()}
            />
          ) : undefined
        }
      />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && (
          <main style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 16px 32px' }}>
            <TapArea
              onTap={() => void c.toSelAccount()}
              testId="recharge-pi-account"
              label={tr('selRechargeAccount')}
              style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
            >
              <span style={label}>{tr('selRechargeAccount')}</span>
              <span style={{ ...box, display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px' }}>
                {c.currencyImg !== '' && <ImageView2 name={c.currencyImg} width={30} height={30} />}
                <span
                  data-testid="recharge-pi-account-address"
                  style={{
                    flex: 1,
                    minWidth: 0,
                    wordBreak: 'break-all',
                    fontSize: 14 + Styles.fontSizeOffset,
                    color: Styles.textMain,
                  }}
                >
                  {c.info?.address ?? ''}
                </span>
                <ImageView2 name="assets/images/ic_right_arrow.webp" width={16} height={16} />
              </span>
            </TapArea>
            {c.hasAddress && (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
                <div
                  data-testid="recharge-pi-code-region"
                  ref={(el) => {
                    // React calls this with the element on mounting and with null on unmounting;
                    // null becomes undefined, so the key does not hold on to a removed element.
                    // The arrow is new at each render, so a redraw clears the key and sets it
                    // again. The region takes in the canvas and the sign above it; a reference to
                    // the canvas alone would leave the sign out.
                    c.qrKey.element = el ?? undefined;
                  }}
                  style={{ background: Styles.c_FFFFFF, width: CODE_SIZE, height: CODE_SIZE }}
                >
                  <PayRequestCode text={c.qrText} />
                </div>
                <button
                  type="button"
                  data-testid="recharge-pi-save"
                  onClick={() => void c.saveImg()}
                  style={{
                    border: 0,
                    background: 'transparent',
                    color: Styles.c_1565C0,
                    fontSize: 15 + Styles.fontSizeOffset,
                    padding: 8,
                    cursor: 'pointer',
                  }}
                >
                  {tr('saveToImage')}
                </button>
              </div>
            )}
            <section style={box}>
              <div style={{ padding: '14px 0' }}>
                <div style={label}>{tr('mainWeb')}</div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
                  <span
                    data-testid="recharge-pi-network"
                    style={{ fontWeight: 700, fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}
                  >
                    {PI_NETWORK}
                  </span>
                  <ImageView2 name="assets/images/mine/bill/recharge_main.png" width={14} height={14} />
                </div>
              </div>
              <div style={{ height: 1, background: Styles.divider }} />
              <div style={{ padding: '14px 0' }}>
                <div style={label}>{tr('receivedAccountAddress')}</div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
                  <span
                    data-testid="recharge-pi-address"
                    style={{
                      flex: 1,
                      minWidth: 0,
                      wordBreak: 'break-all',
                      fontWeight: 700,
                      fontSize: 15 + Styles.fontSizeOffset,
                      color: Styles.textMain,
                    }}
                  >
                    {c.platformAddress}
                  </span>
                  {c.hasAddress && (
                    <ImageView2
                      name="assets/images/mine/bill/recharge_addr.png"
                      width={14}
                      height={14}
                      label={tr('copy')}
                      testId="recharge-pi-copy"
                      onTap={() => c.copyAddress()}
                    />
                  )}
                </div>
              </div>
            </section>
            <button
              type="button"
              data-testid="recharge-pi-recharged"
              onClick={() => void c.toRecharged()}
              style={{ ...fullWidthButton(), height: 44, marginTop: 14 }}
            >
              {tr('recharged')}
            </button>
            <p
              data-testid="recharge-pi-notice"
              style={{
                margin: 0,
                fontSize: 12 + Styles.fontSizeOffset,
                color: Styles.c_5F6B7E,
                lineHeight: 1.5,
              }}
            >
              {tr('rechargeNotice')}
            </p>
          </main>
        )}
      </IonContent>
    </IonPage>
  );
});
