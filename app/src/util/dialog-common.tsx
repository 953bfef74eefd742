import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { isMap, parseJsonText } from 'darvex-sdk/models/record-kit.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { Overlays, showBottomSheet, showDialog, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { nav } from '../core/navigation.tsx';
import { tr } from './messages/index.ts';
import { showSnackbar } from './platform-exception-util.ts';
import { Styles } from 'darvex-common/res/styles.ts';

// Grey texts are the nearest shades that stay readable on white (4.5:1).
const grey626262 = Styles.c_626262;
const lineD3D3D3 = Styles.c_D3D3D3;
const gapF7F7F7 = Styles.c_F7F7F7;
const red = Styles.c_D93A1F;
const text303131 = Styles.textMain;
const text303031 = Styles.c_303031;
const lineCECECE = Styles.c_CECECE;
const brand = Styles.accent;
const brandText = Styles.c_B35F00;
const lineF7F8FC = Styles.c_F7F8FC;
const grey969696 = Styles.c_767676;
const customizeBg = Styles.c_FFF3E0;
const grey909090 = Styles.c_767676;

/** One row of the action list. */
export interface BottomItem {
  text: string;
  icon?: string;
  color?: string;
}

/** Where the launchers send the app's store listing. */
const storeListingUrl = 'https://play.google.com/store/apps/details?id=com.darvex.app';

/** Schemes a launched link may have: the web's and the app's own. */
const launchableSchemes = new Set(['http:', 'https:', 'zavori:', 'zv:']);

/** Whether a link may be opened at all; anything else ("javascript:", "data:", unknown schemes) is refused. */
function isLaunchableUrl(link: string): boolean {
  try {
    return launchableSchemes.has(new URL(link.trim()).protocol.toLowerCase());
  } catch {
    return false;
  }
}

/** The server's verdict on a link, as the SDK core answers it (JSON text). */
export type CheckUrl = (url: string) => Promise<unknown>;

let checkUrl: CheckUrl = (url) => Darvex.iMManager.checkUrl(url);

/** The integer "result" of a link check's answer; undefined for any other answer. */
function readCheckUrlResult(answer: unknown): number | undefined {
  if (typeof answer !== 'string') return undefined;
  let v: unknown;
  try {
    v = parseJsonText(answer, '(checkUrl)');
  } catch {
    return undefined;
  }
  const raw = isMap(v) ? v.result : undefined;
  const text = raw === undefined || raw === null ? '' : String(raw).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

const ConfirmSheet = observer(function ConfirmSheet(props: {
  onConfirm: () => void;
  message: string;
  onCancel?: () => void;
  sure?: string;
}): ReactNode {
  const close = useCloseOverlay();
  const row: CSSProperties = {
    width: '100%',
    padding: '16px 14px',
    fontSize: 16,
    textAlign: 'center',
    background: Styles.c_FFFFFF,
    boxSizing: 'border-box',
  };
  return (
    <div
      data-testid="confirm-sheet"
      style={{
        width: '100%',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: Styles.c_FFFFFF,
      }}
    >
      <div
        style={{
          padding: '19px 14px',
          fontSize: 14,
          color: grey626262,
          textAlign: 'center',
          background: Styles.c_FFFFFF,
          borderRadius: '12px 12px 0 0',
        }}
      >
        {props.message}
      </div>
      <div style={{ height: 0.4, background: lineD3D3D3 }} />
      <TapArea onTap={props.onConfirm} testId="confirm-sheet-sure" style={{ ...row, color: red }}>
        {props.sure ?? tr('confirm')}
      </TapArea>
      <div style={{ height: 8, background: gapF7F7F7 }} />
      <TapArea
        onTap={props.onCancel ?? (() => close())}
        testId="confirm-sheet-cancel"
        style={{ ...row, color: text303131 }}
      >
        {tr('cancel')}
      </TapArea>
    </div>
  );
});

const ConfirmCard = observer(function ConfirmCard({ message }: { message: string }): ReactNode {
  const close = useCloseOverlay();
  const button: CSSProperties = {
    flex: 1,
    height: 46,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 16,
  };
  return (
    <div
      role="alertdialog"
      aria-label={tr('notice')}
      data-testid="confirm-card"
      style={{
        width: 'calc(100vw - 72px)',
        maxWidth: 408,
        background: Styles.c_FFFFFF,
        borderRadius: 10,
        padding: '15px 0',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ padding: '0 40px', fontSize: 16, color: text303031, textAlign: 'center' }}>
        <div style={{ marginTop: 3 }}>{tr('notice')}</div>
        <div style={{ margin: '18px 0 28px' }}>{message}</div>
      </div>
      <div style={{ height: 1, background: lineCECECE }} />
      <div style={{ display: 'flex', marginBottom: -15 }}>
        <TapArea
          onTap={() => close()}
          testId="confirm-card-cancel"
          style={{ ...button, color: Styles.c_000000 }}
        >
          {tr('cancel')}
        </TapArea>
        <div style={{ width: 1, background: lineCECECE }} />
        <TapArea
          onTap={() => close(true)}
          testId="confirm-card-confirm"
          style={{ ...button, color: brandText }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </div>
  );
});

function BottomList(props: {
  items: readonly BottomItem[];
  title?: string;
  selIndex?: number;
  showBtn: boolean;
  onTap?: (i: number) => void;
}): ReactNode {
  const close = useCloseOverlay();
  const { items, title, selIndex } = props;
  const pick = (i: number) => {
    close(i);
    props.onTap?.(i);
  };
  const icon = (path?: string) => (path ? <ImageView2 name={path} width={24} height={24} /> : undefined);
  const line = <div style={{ height: 1, background: lineF7F8FC }} />;
  const rows = items.map((item, i) => {
    let row: ReactNode;
    if (items.length === 1) {
      row = DialogCommon.bottomItem(item.text, { color: red, icon: icon(item.icon) });
    } else if (selIndex === undefined) {
      row = DialogCommon.bottomItem(item.text, {
        color: item.color,
        icon: icon(item.icon),
        isShowRadius: i === 0,
      });
    } else {
      row = (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: Styles.c_FFFFFF,
            padding: '0 20px',
            borderRadius: i === 0 && !title ? '12px 12px 0 0' : undefined,
          }}
        >
          {DialogCommon.bottomItem(item.text, {
            icon: icon(item.icon),
            isShowRadius: i === 0 && !title,
            mainAxisAlignment: 'flex-start',
          })}
          {i === selIndex && (
            <IonIcon
              icon={checkmark}
              data-testid="bottom-list-check"
              aria-hidden="true"
              style={{ width: 30, fontSize: 24, color: brand }}
            />
          )}
        </div>
      );
    }
    return (
      <div key={i}>
        <TapArea onTap={() => pick(i)} testId="bottom-list-row">
          {row}
        </TapArea>
        {i < items.length - 1 && line}
      </div>
    );
  });
  return (
    <div
      data-testid="bottom-list"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div data-testid="bottom-list-outside" style={{ flex: 1 }} onClick={() => close()} />
      {title !== undefined && (
        <>
          <div
            style={{
              height: 60,
              background: Styles.c_FFFFFF,
              borderRadius: '12px 12px 0 0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              color: grey969696,
            }}
          >
            {title}
          </div>
          {line}
        </>
      )}
      {rows}
      {props.showBtn && (
        <div style={{ background: Styles.c_FFFFFF, padding: '8px 10px' }}>
          <TapArea
            onTap={() => {
              close();
              props.onTap?.(99);
            }}
            testId="bottom-list-customize"
            style={{
              height: 46,
              borderRadius: 8,
              background: customizeBg,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 16,
              color: Styles.c_000000,
            }}
          >
            {tr('customize')}
          </TapArea>
        </div>
      )}
      <div style={{ height: 8, background: lineF7F8FC }} />
      <TapArea
        onTap={() => {
          props.onTap?.(-1);
          close();
        }}
        testId="bottom-list-cancel"
      >
        {DialogCommon.bottomItem(tr('cancel'))}
      </TapArea>
    </div>
  );
}

/** The shared confirmations, action list, sheet rows, placeholder and link openers. */
export class DialogCommon {
  private constructor() {}

  static showSnackbar = showSnackbar;

  /** Replaces how links are checked with the server (tests, or another transport). */
  static setCheckUrl(fn: CheckUrl): void {
    checkUrl = fn;
  }

  /** A centred dialog over a half-black barrier; a barrier tap closes it only when `dismiss`. */
  static showDialog<T>(
    view: ReactNode,
    { dismiss = false }: { dismiss?: boolean } = {},
  ): Promise<T | undefined> {
    return showDialog<T>(view, { barrierDismissible: dismiss, barrierOpacity: 0.5 });
  }

  /**
   * A dialog a barrier tap does not close, with a handle that can close it from outside:
   * `render` gets the view's report of its own close, which may come after a close was asked.
   */
  static showClosableDialog(render: (onClose: (close: () => void) => void) => ReactNode): {
    closed: Promise<unknown>;
    close(): void;
  } {
    let closer: (() => void) | undefined;
    let wanted = false;
    const closed = DialogCommon.showDialog(
      render((close) => {
        closer = close;
        if (wanted) close();
      }),
      { dismiss: false },
    );
    return {
      closed,
      close: () => {
        wanted = true;
        closer?.();
      },
    };
  }

  /** A bottom sheet over the same barrier. */
  static showBottom<T>(
    view: ReactNode,
    { dismiss = false, fullHeight = false }: { dismiss?: boolean; fullHeight?: boolean } = {},
  ): Promise<T | undefined> {
    return showBottomSheet<T>(view, { barrierDismissible: dismiss, barrierOpacity: 0.5, fullHeight });
  }

  /** The "are you sure" sheet: message, a red confirm row, a cancel row. The confirm action closes the sheet itself. */
  static comfirmWidget2(
    onConfirm: () => void,
    message: string,
    onCancel?: () => void,
    { sure }: { sure?: string } = {},
  ): ReactNode {
    return <ConfirmSheet onConfirm={onConfirm} message={message} onCancel={onCancel} sure={sure} />;
  }

  static showPayConfirmDialog<T>(
    onConfirm: () => void,
    message: string,
    { onCancel }: { onCancel?: () => void } = {},
  ): Promise<T | undefined> {
    return DialogCommon.showBottom<T>(DialogCommon.comfirmWidget2(onConfirm, message, onCancel), {
      dismiss: false,
    });
  }

  /** The centred "notice" card: "confirm" closes with true, "cancel" with nothing. */
  static confirmWidget(message: string): ReactNode {
    return <ConfirmCard message={message} />;
  }

  /**
   * The action list: a row yields its index (and reports it after closing),
   * "customize" reports 99 after closing, "cancel" reports -1 before closing,
   * a tap above the content closes it with nothing reported.
   */
  static showBottomList(
    items: readonly BottomItem[],
    {
      title,
      selIndex,
      showBtn = false,
      onTap,
    }: { title?: string; selIndex?: number; showBtn?: boolean; onTap?: (i: number) => void } = {},
  ): Promise<number | undefined> {
    return DialogCommon.showBottom<number>(
      <BottomList items={items} title={title} selIndex={selIndex} showBtn={showBtn} onTap={onTap} />,
      {
        dismiss: true,
        fullHeight: true,
      },
    );
  }

  /** A white row of at least 60 with an optional icon and a one-line label. */
  static bottomItem(
    label: string,
    {
      color = Styles.c_000000,
      icon,
      isShowRadius = false,
      mainAxisAlignment = 'center',
    }: {
      color?: string;
      icon?: ReactNode;
      isShowRadius?: boolean;
      mainAxisAlignment?: CSSProperties['justifyContent'];
    } = {},
  ): ReactNode {
    return (
      <div
        data-testid="bottom-item"
        style={{
          flex: 1,
          minHeight: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: mainAxisAlignment,
          background: Styles.c_FFFFFF,
          borderRadius: isShowRadius ? '12px 12px 0 0' : undefined,
          minWidth: 0,
        }}
      >
        {icon && <span style={{ marginRight: 8, marginTop: 1, display: 'inline-flex' }}>{icon}</span>}
        <span
          style={{ fontSize: 16, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {label}
        </span>
      </div>
    );
  }

  /** A centred one-line sheet row with an optional second line. */
  static bottomSheetItem(
    label: string,
    onTap?: () => void,
    { textColor = text303131, tip }: { textColor?: string; tip?: string } = {},
  ): ReactNode {
    return (
      <TapArea
        onTap={onTap}
        testId="bottom-sheet-item"
        style={{ padding: '18px 0', textAlign: 'center', background: Styles.c_FFFFFF }}
      >
        <div style={{ fontSize: 16, color: textColor }}>{label}</div>
        {tip !== undefined && <div style={{ fontSize: 14, color: text303131 }}>{tip}</div>}
      </TapArea>
    );
  }

  /** The placeholder of an empty record list. */
  static emptyWidget(): ReactNode {
    return (
      <div
        data-testid="empty-widget"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <ImageView2 name="assets/images/mine/promotion/empty.png" width={236} />
        <div style={{ height: 10 }} />
        <div style={{ fontSize: 18, color: grey909090 }}>{tr('noRecord')}</div>
      </div>
    );
  }

  /** Opens the app's store listing outside the app. */
  static async launchUrls(): Promise<void> {
    window.open(storeListingUrl, '_blank', 'noopener,noreferrer');
  }

  /**
   * Asks the server how a link may be opened: 1 the in-app web page, 0 the
   * notice page for outside links, -1 the "illegalAddress" toast. A link of
   * any other scheme than the web's or the app's own is refused outright.
   */
  static async launchUrlsByType(link: string): Promise<void> {
    if (!isLaunchableUrl(link)) {
      Logger.print('launchUrlsByType: refused a link of an unsupported scheme');
      showSnackbar(tr('networkError'));
      return;
    }
    void Overlays.showProgress(undefined, 'custom');
    let result: number | undefined;
    try {
      result = readCheckUrlResult(await checkUrl(link));
      if (result === undefined) throw new Error('no integer result');
    } catch (e) {
      Logger.print(`launchUrlsByType: check failed ${e instanceof Error ? e.name : ''}`);
      await Overlays.dismissToast();
      return;
    }
    await Overlays.dismissToast();
    if (result === 1) void nav.toNamed('/discover-webview', { url: link });
    else if (result === 0) void nav.toNamed('/chat-jump-notice', { url: link });
    else if (result === -1) showSnackbar(tr('illegalAddress'));
  }
}
