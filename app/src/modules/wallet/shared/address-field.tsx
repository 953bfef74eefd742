import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr } from '../../../util/messages/index.ts';

/** The address text box's own look inside its bordered row. */
export const addressFieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  resize: 'none',
  background: 'transparent',
  color: Styles.textMain,
  fontSize: 14 + Styles.fontSizeOffset,
  fontFamily: 'inherit',
};

const pasteLook = {
  outlined: { border: `1px solid ${Styles.c_B35F00}`, padding: '2px 8px', color: Styles.c_B35F00 },
  plain: { border: 0, padding: '4px 10px', color: Styles.textMain },
} satisfies Record<string, CSSProperties>;

/** At the end of an address box: a clear mark while it holds text, else a paste button. */
export function ClearOrPaste(props: {
  hasText: boolean;
  onClear: () => void;
  onPaste: () => unknown;
  /** Test ids "<prefix>-clear" and "<prefix>-paste". */
  testIdPrefix: string;
  look?: keyof typeof pasteLook;
}): ReactNode {
  if (props.hasText) {
    return (
      <TapArea onTap={props.onClear} testId={`${props.testIdPrefix}-clear`} label={tr('delete')}>
        <ImageView2 name="assets/images/ic_clear_text.webp" width={18} height={18} />
      </TapArea>
    );
  }
  return (
    <button
      type="button"
      data-testid={`${props.testIdPrefix}-paste`}
      onClick={() => void props.onPaste()}
      style={{
        borderRadius: 4,
        background: Styles.c_FFFFFF,
        cursor: 'pointer',
        ...pasteLook[props.look ?? 'outlined'],
      }}
    >
      {tr('paste')}
    </button>
  );
}
