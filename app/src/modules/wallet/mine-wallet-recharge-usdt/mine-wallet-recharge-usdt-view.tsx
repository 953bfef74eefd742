/*
 * Draws the USDT deposit page and the instructions dialog opened from its title bar. The page
 * reads its state from the controller while rendering, so a late address or a newly picked account
 * redraws the parts that depend on it. Taps go back to the controller, which copies, saves,
 * navigates or reports. The saving path also needs something from the page: the element around the
 * code, which is stored in the controller's key while it is mounted. The dialog gets the same
 * controller as a prop and shows the address the controller stored just before opening it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletRechargeUsdtController, TRON_NETWORK } from './mine-wallet-recharge-usdt-controller.ts';

/** The code of the address on a canvas: automatic version, white ground. */
function AddressCode({ text, size }: { text: string; size: number }): ReactNode {
  // Null until React mounts the canvas, so drawing has to wait for the effect below.
  const ref = useRef<HTMLCanvasElement>(null);
  // Drawing depends on the text and the size alone. A page redraw that changes neither, such as a
  // newly picked account, leaves the finished code on the canvas; a new address draws over the old
  // one.
  useEffect(() => {
    // The width covers the whole picture including its margin, which is counted in modules, not
    // pixels. For a code of 29 modules a side, the margin of 1 makes 31 across, so 200 pixels give
    // each module about 6.5.
    if (ref.current)
      void QRCode.toCanvas(ref.current, text, {
        width: size,
        margin: 1,
        color: { dark: Styles.c_000000, light: Styles.c_FFFFFF },
      });
  }, [text, size]);
  // The width and height attributes set the drawing buffer, while the style fixes the size on the
  // page, so the layout holds its place before the code is drawn. Block display avoids the gap
  // under an inline canvas, which would push it past its 200 pixel parent. The role and label give
  // screen readers a name for what is otherwise just pixels.
  return (
    <canvas
      ref={ref}
      data-testid="recharge-usdt-code"
      role="img"
      aria-label={tr('rechargeAddr')}
      width={size}
      height={size}
      style={{ display: 'block', width: size, height: size }}
    />
  );
}

/**
 * Shared by the account row and the network and address panel. The row spreads it first and then
 * sets its own padding, so that order must stay or the row loses its vertical padding.
 */
const box: CSSProperties = {
  border: `1px solid ${Styles.divider}`,
  borderRadius: 8,
  padding: '0 14px',
  background: Styles.c_FFFFFF,
};
/**
 * The sum is a plain number, which React writes as pixels: an offset of 2 gives 16px. Text sizes
 * on this page add the same offset so that they grow together.
 */
const label: CSSProperties = { fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5F6B7E };

/** "/mine-wallet-recharge-usdt": where to send USDT, and the report that it was sent. */
export const MineWalletRechargeUsdtView = observer(function MineWalletRechargeUsdtView(): ReactNode {
  // Observables read from here during rendering are tracked by the observer wrapper, which is why
  // no local state or subscription is needed.
  const c = useController(MineWalletRechargeUsdtController);
  // The code and the visible text both use this one value, so they cannot differ within a render.
  // With rechargeType 1 it is chainAddr, with 0 it is address. While the chosen one is empty, the
  // code, the save button and the copy icon are left out, and they appear once the controller
  // fills it.
  const shown = c.shownAddress;
  // The page shell is rendered even when isValid is false, with an empty title, no help icon and
  // no content. For a valid page, rechargeType 0 adds the account picker at the top and the notice
  // at the bottom. The report button does not depend on hasAddress, so it is present before an
  // address has arrived.
  return (
    <IonPage data-testid="mine-wallet-recharge-usdt-page" data-route="/mine-wallet-recharge-usdt">
      <TitleBar.back
        title={c.isValid ? `${tr('recharge')} ${c.code}` : ''}
        right={
          c.isValid ? (
            // Kept off the screen's edge, as the bar's other right-hand items are.
            <div style={{ padding: '0 16px', display: 'flex', alignItems: 'center' }}>
              <ImageView2
                name="assets/images/mine/usdt_recharge_help.png"
                width={22}
                height={22}
                label={tr('rechargeRemark')}
                testId="recharge-usdt-help"
                onTap={() => void c.showNoticeDialog()}
              />
            </div>
          ) : undefined
        }
      />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && (
          <main style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 16px 32px' }}>
            {c.rechargeType === 0 && (
              <section>
                <div style={{ ...label, marginBottom: 8 }}>{tr('selRechargeAccount')}</div>
                <TapArea
                  onTap={() => void c.toSelAccount()}
                  testId="recharge-usdt-account"
                  label={tr('selRechargeAccount')}
                  style={{ ...box, display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px' }}
                >
                  <ImageView2 name="assets/images/mine/usdt.png" width={28} height={28} />
                  <span
                    data-testid="recharge-usdt-account-address"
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
                </TapArea>
              </section>
            )}
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              {c.hasAddress && (
                <div
                  data-testid="recharge-usdt-code-region"
                  ref={(el) => {
                    // The controller hands this key to the step that saves the image, so it must
                    // point at the mounted region. The callback is a new function on each render,
                    // so React calls the old one with null and then the new one with the element;
                    // the key ends up set again. When the region goes away, null becomes undefined
                    // and no removed element is kept.
                    c.qrKey.element = el ?? undefined;
                  }}
                  style={{ background: Styles.c_FFFFFF, width: 200, height: 200 }}
                >
                  <AddressCode text={shown} size={200} />
                </div>
              )}
              {c.hasAddress && (
                <button
                  type="button"
                  data-testid="recharge-usdt-save"
                  onClick={() => void c.saveImg()}
                  style={{
                    border: 0,
                    background: 'transparent',
                    color: Styles.c_B35F00,
                    fontSize: 15 + Styles.fontSizeOffset,
                    padding: 8,
                    cursor: 'pointer',
                  }}
                >
                  {tr('saveToImage')}
                </button>
              )}
            </div>
            <section style={box}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 0' }}>
                <span style={{ ...label, flex: 1 }}>{tr('mainWeb')}</span>
                <span
                  data-testid="recharge-usdt-network"
                  style={{ fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain }}
                >
                  {TRON_NETWORK}
                </span>
                <ImageView2 name="assets/images/mine/bill/recharge_main.png" width={18} height={18} />
              </div>
              <div style={{ height: 1, background: Styles.divider }} />
              <div style={{ padding: '14px 0' }}>
                <div style={label}>{tr('rechargeAddr')}</div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
                  <span
                    data-testid="recharge-usdt-address"
                    style={{
                      flex: 1,
                      minWidth: 0,
                      wordBreak: 'break-all',
                      fontWeight: 700,
                      fontSize: 15 + Styles.fontSizeOffset,
                      color: Styles.textMain,
                    }}
                  >
                    {shown}
                  </span>
                  {c.hasAddress && (
                    <ImageView2
                      name="assets/images/mine/bill/recharge_addr.png"
                      width={20}
                      height={20}
                      label={tr('copy')}
                      testId="recharge-usdt-copy"
                      onTap={() => c.copyAddress()}
                    />
                  )}
                </div>
              </div>
            </section>
            <button
              type="button"
              data-testid="recharge-usdt-recharged"
              onClick={() => void c.toRecharged()}
              style={fullWidthButton()}
            >
              {tr('recharged')}
            </button>
            {c.rechargeType === 0 && (
              <p
                data-testid="recharge-usdt-notice"
                style={{
                  margin: 0,
                  fontSize: 13 + Styles.fontSizeOffset,
                  color: Styles.c_D93A1F,
                  lineHeight: 1.5,
                }}
              >
                {tr('rechargeNotice')}
              </p>
            )}
          </main>
        )}
      </IonContent>
    </IonPage>
  );
});

/** The instructions dialog: its text on the barrier, a close button, and the address as it was when opened. */
const RechargeNotice = observer(function RechargeNotice(props: {
  /**
   * Handed in by the opener, so the dialog works on the very controller whose noticeAddress was
   * just set.
   */
  c: MineWalletRechargeUsdtController;
  /**
   * Called to register a way to close the dialog, not to announce that it closed: the argument is
   * the function the receiver may call later.
   */
  onClose: (close: () => void) => void;
}): ReactNode {
  const { c } = props;
  const close = useCloseOverlay();
  // Registers after mounting, and again if close or the props object changes, so the receiver
  // holds a current function. Closing this way gives the overlay an undefined result, since the
  // dialog has no choice to return.
  useEffect(() => props.onClose(() => close(undefined)), [close, props]);
  // Both close controls go through the controller, which closes the handle it keeps and forgets it
  // once the closed promise settles; until then it refuses to open a second dialog, so the fixed
  // heading id stays unique. The address is a snapshot: if the dialog opens while the address is
  // still empty, it stays empty here even after the page behind has received one.
  return (
    <section
      role="dialog"
      aria-labelledby="recharge-notice-title"
      data-testid="recharge-usdt-notice-dialog"
      style={{ width: 300, display: 'flex', flexDirection: 'column', gap: 14, color: Styles.c_FFFFFF }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ImageView2
          name="assets/images/mine/bill/cancel.png"
          width={26}
          height={26}
          label={tr('close')}
          testId="recharge-usdt-notice-x"
          onTap={() => c.closeNotice()}
        />
      </div>
      <h2
        id="recharge-notice-title"
        style={{ margin: 0, fontSize: 18 + Styles.fontSizeOffset, textAlign: 'center' }}
      >
        {tr('rechargeRemark')}
      </h2>
      <p style={{ margin: 0, fontSize: 14 + Styles.fontSizeOffset, lineHeight: 1.5 }}>{tr('remakeNotice')}</p>
      <button
        type="button"
        data-testid="recharge-usdt-notice-close"
        onClick={() => c.closeNotice()}
        style={{ ...fullWidthButton(), height: 40 }}
      >
        {tr('close')}
      </button>
      <div style={{ background: Styles.c_FFFFFF, borderRadius: 8, padding: 14, color: Styles.textMain }}>
        <div style={label}>{tr('rechargeAddr')}</div>
        <div
          data-testid="recharge-usdt-notice-address"
          style={{
            marginTop: 6,
            fontWeight: 700,
            wordBreak: 'break-all',
            fontSize: 14 + Styles.fontSizeOffset,
          }}
        >
          {c.noticeAddress}
        </div>
      </div>
    </section>
  );
});

/** Shows `noticeWidget` over the half-black barrier; a tap outside leaves it open. */
export function showRechargeNotice(
  c: MineWalletRechargeUsdtController,
): ReturnType<typeof DialogCommon.showClosableDialog> {
  // Returns the dialog's handle at once instead of waiting for it to close, because the caller
  // needs it to close the dialog from code. The onClose given to the render function is passed on
  // unchanged for the dialog to register with.
  return DialogCommon.showClosableDialog((onClose) => <RechargeNotice c={c} onClose={onClose} />);
}
