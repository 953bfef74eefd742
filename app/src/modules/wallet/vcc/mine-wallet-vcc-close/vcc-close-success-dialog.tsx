import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { DialogCommon } from '../../../../util/dialog-common.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { vccAsset } from '../shared/vcc-assets.ts';

function CloseSuccess(): ReactNode {
  return (
    <div
      data-testid="vcc-close-success"
      role="status"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: 260,
        marginTop: 40,
        padding: '56px 16px 28px',
        borderRadius: 12,
        background: Styles.c_FFFFFF,
      }}
    >
      {/* The picture stands on the box's top edge. */}
      <img
        src={vccAsset('assets/images/mine/vcc/vcc_close_success.png')}
        alt=""
        width={88}
        height={88}
        style={{ position: 'absolute', top: -44, left: 'calc(50% - 44px)' }}
      />
      <h2 style={{ margin: 0, ...Styles.ts_0C1C33_17sp_medium }}>{tr('vccCloseSuccess')}</h2>
    </div>
  );
}

/** No button and no timer: a tap outside or the back button closes it. */
export function showVccCloseSuccess(): Promise<unknown> {
  return DialogCommon.showDialog(<CloseSuccess />, { dismiss: true });
}
