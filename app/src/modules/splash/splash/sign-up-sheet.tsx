import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr } from '../../../util/messages/index.ts';
import type { SheetRow } from './splash-services.ts';

const row: CSSProperties = {
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  background: Styles.c_FFFFFF,
  ...Styles.ts_0C1C33_17sp,
};

/** One row: the whole row taps; the icon, when there is one, before the label. */
function SheetItemView(props: { item: SheetRow; testId: string }): ReactNode {
  const close = useCloseOverlay();
  const { item } = props;
  return (
    <TapArea testId={props.testId} onTap={() => close(item.result)} style={row}>
      {item.icon ? <img src={item.icon} width={22} height={22} alt="" /> : null}
      <span>{tr(item.label)}</span>
    </TapArea>
  );
}

/** The sign-up choice: phone, a thin line, e-mail, a grey band, cancel. */
function SignUpSheet(props: { items: readonly SheetRow[] }): ReactNode {
  const [phone, email] = props.items;
  return (
    <div
      data-testid="sign-up-sheet"
      style={{
        width: '100%',
        background: Styles.c_FFFFFF,
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
      }}
    >
      {phone ? <SheetItemView item={phone} testId="sign-up-phone" /> : null}
      <div style={{ height: 1, background: Styles.divider }} />
      {email ? <SheetItemView item={email} testId="sign-up-email" /> : null}
      <div style={{ height: 8, background: Styles.c_000000_opacity10 }} />
      <SheetItemView item={{ label: 'cancel', icon: undefined, result: undefined }} testId="sign-up-cancel" />
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}

/** Shows the sheet; resolves with the chosen row's result, undefined when cancelled or dismissed. */
export async function chooseSignUpType(items: readonly SheetRow[]): Promise<number | undefined> {
  const r = await showBottomSheet<number>(<SignUpSheet items={items} />);
  return typeof r === 'number' ? r : undefined;
}
