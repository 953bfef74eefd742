/*
 * Shows the update dialog in two stages: first the offered version with its notes and choices,
 * then the download's progress. The props supply the actions and a progress stream; the dialog
 * starts the download through a callback and learns how it goes only from that stream. The
 * stream's values and the user's clicks meet in one state object, from which the title, the
 * percentage, the close icon and the lower buttons are derived on each render. The update's kind
 * decides which ways out the user gets.
 */
import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { sp, w } from '../../../core/screen-util.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  shownVersionName,
  textOf,
  updateKind,
  type UpgradeDialogProps,
} from '../../../util/upgrade-manager.ts';

// Above the overlays' own back handling (100): the back key does nothing while the dialog is open.
const backPriority = 110;

const brand = Styles.accent;
// Brand-coloured texts and the filled button take the accent darkened enough to read on white.
const brandText = Styles.c_B35F00;

/** The dialog's state: the progress as the stream last gave it. */
interface State {
  /**
   * A fraction where 1 means finished. A failure leaves the last value in place, so the bar keeps
   * its position.
   */
  progress: number;
  /**
   * Set by the first download click and not cleared afterwards, so the notes and choices do not
   * return, even after a failure.
   */
  isDownloading: boolean;
  isDownloadFailed: boolean;
}

/** The update dialog: the offered version and its notes, then the download's progress and the installer. */
export function UpgradeViewV2(props: UpgradeDialogProps): ReactNode {
  // Used by the close icon, and as the fallback for the later and ignore buttons when their
  // callbacks are not given.
  const close = useCloseOverlay();
  const [state, setState] = useState<State>({ progress: 0, isDownloading: false, isDownloadFailed: false });

  // -1 marks a failure and keeps the progress reached; any other value replaces the progress and
  // clears the failure. For example 0.42 and then -1 leaves 42% on the bar with the failure title.
  // The functional update matters because the subscription outlives single renders and would
  // otherwise spread an old state.
  useEffect(() => {
    const sub = props.progressSubject.subscribe((v) =>
      setState((s) =>
        v === -1 ? { ...s, isDownloadFailed: true } : { ...s, isDownloadFailed: false, progress: v },
      ),
    );
    return () => sub.unsubscribe();
  }, [props.progressSubject]);

  // Ionic sends this event on the document, collects the registered handlers and runs the one with
  // the highest priority. The empty handler wins at 110 and does nothing, so the handlers at 100
  // do not run. Removing the listener on unmount gives the back key back to them.
  useEffect(() => {
    const swallow = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, fn: () => void): void }>).detail.register(
        backPriority,
        () => {},
      );
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, []);

  const startDownload = () => {
    // Install source 2 hands over to the store page and returns before any state changes, so the
    // dialog stays on its first stage with all its buttons.
    if (props.installSource === 2) {
      void props.openStore();
      return;
    }
    // The state changes before onNow runs, so the progress stage shows without waiting for a first
    // value. The old progress stays until the stream sends a new one. The result of onNow is
    // ignored here, as the outcome arrives through the stream.
    setState((s) => ({ ...s, isDownloading: true, isDownloadFailed: false }));
    void props.onNow();
  };

  const kind = updateKind(props.versionInfo);
  const { progress, isDownloading, isDownloadFailed } = state;
  const version = textOf(props.versionInfo['version']);
  const log = props.versionInfo['update_log'];
  // Failure is tested first because isDownloading is still true after a failed download.
  const title = isDownloadFailed
    ? tr('downloadFail')
    : isDownloading
      ? tr('newVersionDownloading')
      : tr('upgradeFind');
  // The close icon needs an optional update whose download has ended, well or badly. While it runs
  // there is no icon, and the other kinds never get one: after a failure they can only download
  // again.
  const showClose = kind === 'optional' && isDownloading && (progress >= 1 || isDownloadFailed);
  // Clamping keeps stray values within 0 to 100. Truncating instead of rounding holds 100% back
  // until the progress reaches 1: 0.999 gives 99, in step with the install button, which also
  // waits for 1.
  const percent = Math.trunc(Math.min(1, Math.max(0, progress)) * 100);

  // The 44px of top padding leaves room for the rocket, which rises out of the 120px header. The
  // close button comes after the rocket in that header so that it paints above it.
  return (
    <div
      data-dialog="upgrade_dialog"
      data-testid="upgrade-dialog"
      style={{ width: w(320), margin: '0 auto', position: 'relative', paddingTop: 44 }}
    >
      <div style={{ position: 'relative', height: 120 }}>
        <UpgradeHeader />
        <UpgradeRocket />
        {showClose && (
          <button
            type="button"
            aria-label={tr('close')}
            data-testid="upgrade-close"
            onClick={() => close()}
            style={{ ...plainButton, position: 'absolute', top: 8, right: 8, color: Styles.c_FFFFFF }}
          >
            <IonIcon icon={closeCircleOutline} style={{ fontSize: 26 }} aria-hidden="true" />
          </button>
        )}
      </div>
      <div
        style={{
          background: Styles.c_FFFFFF,
          borderRadius: '0 0 16px 16px',
          padding: '16px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <h2
          data-testid="upgrade-title"
          style={{ margin: 0, fontSize: sp(24), fontWeight: 600, color: Styles.textMain }}
        >
          {title}
        </h2>
        {!isDownloading ? (
          <>
            <div data-testid="upgrade-version" style={{ fontSize: sp(18), color: brandText }}>
              {`V${shownVersionName(version)}`}
            </div>
            <div
              data-testid="upgrade-notes"
              style={{
                textAlign: 'left',
                fontSize: sp(14),
                color: Styles.textMain,
                whiteSpace: 'pre-wrap',
                maxHeight: 200,
                overflowY: 'auto',
              }}
            >
              {kind === 'forced'
                ? tr('forceUpdateContent')
                : `${tr('updateContent')}\n${typeof log === 'string' ? log : log === undefined || log === null ? '' : textOf(log)}`}
            </div>
            <div style={{ display: 'flex', gap: 12, justifyContent: 'center', marginTop: 8 }}>
              {kind === 'optional' && (
                <button
                  type="button"
                  data-testid="upgrade-later"
                  onClick={() => (props.onLater ? props.onLater() : close())}
                  style={{
                    ...roundButton,
                    flex: 1,
                    color: brandText,
                    background: Styles.c_FFFFFF,
                    border: `1px solid ${brandText}`,
                  }}
                >
                  {tr('upgradeLater')}
                </button>
              )}
              <button
                type="button"
                data-testid="upgrade-now"
                onClick={startDownload}
                style={{
                  ...roundButton,
                  flex: kind === 'neither' ? '0 0 60%' : 1,
                  color: Styles.c_FFFFFF,
                  background: brandText,
                  // The only button of a forced update spans the row as a pill.
                  borderRadius: kind === 'forced' ? 22 : 8,
                }}
              >
                {tr('upgradeNow')}
              </button>
            </div>
            {kind === 'optional' && (
              <button
                type="button"
                data-testid="upgrade-ignore"
                onClick={() => (props.onIgnore ? props.onIgnore() : close())}
                style={{
                  ...plainButton,
                  alignSelf: 'center',
                  color: Styles.c_5F6B7E,
                  fontSize: sp(14),
                  textDecoration: 'underline',
                }}
              >
                {tr('upgradeIgnore')}
              </button>
            )}
          </>
        ) : (
          <>
            <div
              data-testid="upgrade-percent"
              style={{ fontSize: sp(12), color: brandText, textAlign: 'right' }}
            >
              {`${percent}%`}
            </div>
            <ProgressBar share={percent / 100} />
            {isDownloadFailed ? (
              <button
                type="button"
                data-testid="upgrade-again"
                onClick={startDownload}
                style={wideTextButton}
              >
                {tr('downloadAgain')}
              </button>
            ) : progress < 1 ? (
              <div
                data-testid="upgrade-tip"
                style={{ fontSize: sp(16), color: Styles.c_666666, textAlign: 'center' }}
              >
                {tr('downloadingTip')}
              </div>
            ) : (
              <button
                type="button"
                data-testid="upgrade-install"
                onClick={() => props.install(props.apkPath)}
                style={wideTextButton}
              >
                {tr('install')}
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * These constants stand below the component that uses them, which works because they are read only
 * when it renders, after the whole module has run. plainButton has to stay above wideTextButton,
 * which spreads it at once.
 */
const plainButton: CSSProperties = { background: 'none', border: 'none', padding: 4, cursor: 'pointer' };
const roundButton: CSSProperties = { height: 44, border: 'none', fontSize: sp(16), cursor: 'pointer' };
const wideTextButton: CSSProperties = {
  ...plainButton,
  height: 44,
  width: '100%',
  color: brandText,
  fontSize: sp(16),
};

/**
 * Expects a share already clamped to 0 to 1 and does not check it again. The announced value is
 * rounded because the multiplication can miss the whole number: 0.57 times 100 is
 * 56.99999999999999, announced as 57.
 */
function ProgressBar({ share }: { share: number }): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label={tr('downloading')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{
        position: 'relative',
        height: 8,
        borderRadius: 4,
        background: Styles.c_8E9AB0_opacity16,
        margin: '6px 0',
      }}
    >
      <div style={{ width: `${share * 100}%`, height: '100%', borderRadius: 4, background: brand }} />
      <PercentMarker left={share * 100} />
    </div>
  );
}

/** Our own header picture: the brand colour with soft rings. */
function UpgradeHeader(): ReactNode {
  // The first rectangle rounds all four corners; the second covers the lower half and squares the
  // bottom ones, so the header meets the white body without gaps.
  return (
    <svg
      viewBox="0 0 320 120"
      width="100%"
      height="120"
      aria-hidden="true"
      style={{ display: 'block', borderRadius: '16px 16px 0 0' }}
    >
      <rect width="320" height="120" rx="16" fill={brand} />
      <rect y="60" width="320" height="60" fill={brand} />
      <circle cx="40" cy="110" r="60" fill={Styles.c_FFFFFF} fillOpacity="0.12" />
      <circle cx="290" cy="20" r="46" fill={Styles.c_FFFFFF} fillOpacity="0.1" />
      <circle cx="250" cy="96" r="6" fill={Styles.c_FFFFFF} fillOpacity="0.5" />
      <circle cx="70" cy="30" r="4" fill={Styles.c_FFFFFF} fillOpacity="0.6" />
    </svg>
  );
}

/** Our own rocket, rising above the header. */
function UpgradeRocket(): ReactNode {
  // At 130px high and 54px above the header's top, it ends 76px down, inside the header. The left
  // offset and the translation together centre it.
  return (
    <svg
      viewBox="0 0 100 130"
      width="100"
      height="130"
      aria-hidden="true"
      style={{ position: 'absolute', left: '50%', top: -54, transform: 'translateX(-50%)' }}
    >
      <path d="M50 4 C72 24 76 58 70 92 L30 92 C24 58 28 24 50 4 Z" fill={Styles.c_FFFFFF} />
      <circle cx="50" cy="48" r="11" fill={brand} />
      <circle cx="50" cy="48" r="6" fill={Styles.c_FFFFFF} />
      <path d="M30 70 L14 98 L32 92 Z M70 70 L86 98 L68 92 Z" fill={Styles.divider} />
      <path d="M38 92 L62 92 L56 118 L50 108 L44 118 Z" fill={Styles.c_FF381F} fillOpacity="0.85" />
    </svg>
  );
}

/** Our own marker of the current position on the bar. */
function PercentMarker({ left }: { left: number }): ReactNode {
  // Half of the 16px marker is taken off its left position, so its centre sits on the percentage.
  // The -4px top centres it on the 8px bar. At 0 and 100 it sticks out by half its width.
  return (
    <svg
      viewBox="0 0 16 16"
      width="16"
      height="16"
      aria-hidden="true"
      style={{ position: 'absolute', top: -4, left: `calc(${left}% - 8px)` }}
    >
      <circle cx="8" cy="8" r="7" fill={Styles.c_FFFFFF} stroke={brand} strokeWidth="3" />
    </svg>
  );
}
