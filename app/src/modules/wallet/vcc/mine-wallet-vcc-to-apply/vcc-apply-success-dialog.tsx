/*
 * Shows that a card application went through and reports whether the user wants to see its
 * progress. The button closes the overlay with a value, which the waiting showVccApplySuccess
 * turns into its answer; opening the progress page is left to the caller.
 */
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { DialogCommon } from '../../../../util/dialog-common.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { vccAsset } from '../shared/vcc-assets.ts';

function ApplySuccess(): ReactNode {
  // Has to be called while the dialog's content renders, which is why the content is a component
  // and not markup written into showDialog.
  const close = useCloseOverlay();
  return (
    <div
      data-testid="vcc-apply-success"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
        width: 280,
        padding: '28px 16px 24px',
        borderRadius: 12,
        background: Styles.c_FFFFFF,
      }}
    >
      <img src={vccAsset('assets/images/mine/vcc/ok.png')} alt="" width={64} height={64} />
      <h2 style={{ margin: 0, ...Styles.ts_0C1C33_17sp_medium }}>{tr('applySuccess')}</h2>
      <button
        type="button"
        data-testid="vcc-apply-success-progress"
        onClick={() => close(true)}
        style={{
          border: 0,
          background: 'transparent',
          padding: 8,
          cursor: 'pointer',
          color: Styles.c_B35F00,
          fontSize: 15 + Styles.fontSizeOffset,
        }}
      >
        {`${tr('viewApplyProgress')} >>`}
      </button>
    </div>
  );
}

/** The success dialog: true when the progress link was tapped; a tap outside closes it with nothing. */
export async function showVccApplySuccess(): Promise<boolean> {
  // A tap outside yields no value; comparing with true makes that false, so callers get a plain
  // boolean.
  return (await DialogCommon.showDialog<boolean>(<ApplySuccess />, { dismiss: true })) === true;
}
