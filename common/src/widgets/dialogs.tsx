/*
 * Asks the user which way a verification code should be delivered and hands the choice back as a
 * number. The static method opens the card through the shared overlay, and the card closes that
 * overlay with the tapped row's value, which settles the caller's promise.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { tr, type CatalogueKey } from '../res/translator.ts';
import { ImageView2 } from './image-view2.tsx';
import { showDialog, useCloseOverlay } from './overlay.tsx';
import { TapArea } from './tap-area.tsx';

/** Code delivery types offered by the verification choice. */
export const VerifyType = { sms: 1, whatsApp: 106 } as const;

/**
 * As an observer, the card renders again when a MobX observable read during its rendering changes.
 */
const VerifyTypeDialog = observer(function VerifyTypeDialog(): ReactNode {
  const close = useCloseOverlay();
  // Builds one row; the value serves as both the dialog's result and the end of the test id, so
  // the SMS row closes with 1 and is found as verify-type-1.
  const option = (key: CatalogueKey, value: number) => (
    <TapArea
      onTap={() => close(value)}
      testId={`verify-type-${value}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '14px 16px',
        marginTop: 12,
        borderRadius: 8,
        background: Styles.c_F8F9FA,
        ...Styles.ts_0C1C33_14sp,
      }}
    >
      <span>{tr(key)}</span>
      <ImageView2 name="assets/images/mine/right_arrow_yellow.png" width={16} height={16} />
    </TapArea>
  );
  return (
    <div
      role="dialog"
      aria-label={tr('selectVerifyType')}
      data-testid="verify-type-dialog"
      style={{ width: 300, paddingTop: 36, position: 'relative' }}
    >
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
        <ImageView2 name="assets/images/mine/verify_dialog_top.png" width={72} height={72} />
      </div>
      <div style={{ background: Styles.c_FFFFFF, borderRadius: 12, padding: '44px 20px 24px' }}>
        <div style={{ ...Styles.ts_0C1C33_17sp_medium, textAlign: 'center' }}>{tr('selectVerifyType')}</div>
        {option('selectPhoneSMSCode', VerifyType.sms)}
        {option('selectWhatsAppCode', VerifyType.whatsApp)}
      </div>
    </div>
  );
});

export class Dialogs {
  private constructor() {}

  /** How to receive a code: 1 SMS, 106 WhatsApp, undefined when closed without a choice. */
  static showVerifyType(): Promise<number | undefined> {
    // The type argument must match what the rows pass to close, as nothing else here ties the two
    // together.
    return showDialog<number>(<VerifyTypeDialog />, { label: 'verify-type' });
  }
}
