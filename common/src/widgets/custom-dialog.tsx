import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { showDialog, useCloseOverlay } from './overlay.tsx';
import { TapArea } from './tap-area.tsx';

export interface CustomDialogProps {
  title: string;
  content?: string;
  /** The refusing button; closes with false. */
  leftText?: string;
  /** The accepting button; closes with true. */
  rightText?: string;
}

const button: CSSProperties = {
  flex: 1,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...Styles.ts_0C1C33_17sp,
};

/** The confirmation card: true for the right button, false for the left. */
export function CustomDialog(props: CustomDialogProps): ReactNode {
  const close = useCloseOverlay();
  return (
    <div
      role="alertdialog"
      aria-label={props.title}
      data-testid="custom-dialog"
      style={{ width: 280, background: Styles.c_FFFFFF, borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ ...Styles.ts_0C1C33_17sp, padding: '20px 16px 12px', textAlign: 'center' }}>
        {props.title}
      </div>
      <div style={{ height: 0.5, background: Styles.divider }} />
      <div
        style={{ ...Styles.ts_0C1C33_14sp, padding: '12px 16px', textAlign: 'center', minHeight: '1.4em' }}
        data-testid="custom-dialog-content"
      >
        {props.content ?? ''}
      </div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${Styles.divider}` }}>
        <TapArea onTap={() => close(false)} testId="custom-dialog-left" style={button}>
          {props.leftText ?? ''}
        </TapArea>
        <div style={{ width: 0.5, background: Styles.divider }} />
        <TapArea onTap={() => close(true)} testId="custom-dialog-right" style={button}>
          {props.rightText ?? ''}
        </TapArea>
      </div>
    </div>
  );
}

/** Shows the card; true (right), false (left), or undefined when closed by a tap outside or the back key. */
export function showCustomDialog(props: CustomDialogProps): Promise<boolean | undefined> {
  return showDialog<boolean>(<CustomDialog {...props} />, { label: props.title });
}
