/*
 * Shows the burn-time picker as a bottom sheet over the chat settings. The controller supplies the
 * labels and the starting index, and the wheel reports a change back to it as an index into that
 * same list. Confirm therefore passes no value: it closes the sheet and asks the controller to
 * save what was picked.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import type { ChatSetController } from './chat-set-controller.ts';

/**
 * Base look of the cancel and confirm buttons, which add their own background after spreading it.
 * With flex 1 the two share the row's width equally.
 */
const button: CSSProperties = {
  flex: 1,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 22,
  ...Styles.ts_0C1C33_16sp,
};

/** The burn-time wheel: a tap outside leaves it open; confirm sends the picked time. */
function DurationSheet({ c }: { c: ChatSetController }): ReactNode {
  const close = useCloseOverlay();
  // Read once, when the sheet mounts; from then on this local index drives the wheel.
  const [at, setAt] = useState(c.pickedIndex);
  // The clip box is 120 high and the wheel 200, so 40 must go at each end: the margin of -40 lifts
  // the wheel, and the hidden overflow cuts what hangs below.
  return (
    <div
      data-testid="chat-set-time-sheet"
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: '12px 12px 0 0',
        padding: '20px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ ...Styles.ts_0C1C33_17sp_medium, textAlign: 'center' }}>{tr('privateChatNtf')}</div>
      <div style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_5E5E5E }}>{tr('settingDesc')}</div>
      <div style={{ height: 120, overflow: 'hidden', position: 'relative' }}>
        {/* The picker draws 200 high around its centre line: the box shows the middle 120. */}
        <IonPicker
          style={{ height: 200, marginTop: -40, '--highlight-background': Styles.c_F7F8FC } as CSSProperties}
        >
          <IonPickerColumn
            data-testid="chat-set-time-wheel"
            value={at}
            onIonChange={(e) => {
              // Ionic types the value as string or number, while the state and the controller work
              // with a numeric index.
              const i = Number(e.detail.value);
              setAt(i);
              // Told on each change, so the index is already with the controller when confirm is
              // tapped.
              c.pick(i);
            }}
            style={{ color: Styles.textMain }}
          >
            {c.durationList.map((label, i) => (
              <IonPickerColumnOption key={i} value={i} style={{ height: 32 }}>
                {label}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <TapArea
          testId="chat-set-time-cancel"
          onTap={() => close()}
          style={{ ...button, background: Styles.c_F7F8FC }}
        >
          {tr('cancel')}
        </TapArea>
        <TapArea
          testId="chat-set-time-confirm"
          onTap={() => {
            // Closes first, so the sheet does not stay up while the time is being saved.
            close();
            void c.setPrivateChatTime();
          }}
          style={{ ...button, background: Styles.accent }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </div>
  );
}

export async function showDurationSheet(c: ChatSetController): Promise<void> {
  await DialogCommon.showBottom(<DurationSheet c={c} />, { dismiss: false });
}
