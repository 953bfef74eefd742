import type { CSSProperties, ReactNode } from 'react';
import { Styles, type TextStyle } from '../res/styles.ts';
import { ImageView } from './image-view.tsx';
import { TapArea } from './tap-area.tsx';

/** How a value that does not fit is cut; absent means an ellipsis after two lines. */
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface ItemViewProps {
  label: string;
  showRightArrow?: boolean;
  switchOn?: boolean;
  isWarning?: boolean;
  value?: string;
  showSwitch?: boolean;
  onTap?: () => void;
  onSwitch?: (on: boolean) => void;
  valueOverflow?: TextOverflow;
  labelStyle?: TextStyle | CSSProperties;
  testId?: string;
}

/** The on/off switch of a setting row (48 x 25, brand colour when on). */
export function RowSwitch(props: {
  on: boolean;
  label: string;
  onChange?: (on: boolean) => void;
}): ReactNode {
  const { on } = props;
  const track: CSSProperties = {
    position: 'relative',
    flexShrink: 0,
    width: 48,
    height: 25,
    borderRadius: 12.5,
    border: 0,
    padding: 0,
    background: on ? Styles.accent : Styles.c_DCDFE6,
    transition: 'background-color 200ms',
    cursor: 'pointer',
  };
  const knob: CSSProperties = {
    position: 'absolute',
    top: 2,
    left: on ? 25 : 2,
    width: 21,
    height: 21,
    borderRadius: '50%',
    background: Styles.c_FFFFFF,
    boxShadow: `0 1px 3px ${Styles.c_8E9AB0_opacity16}`,
    transition: 'left 200ms',
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={props.label}
      data-testid="item-switch"
      style={track}
      onClick={(e) => {
        // The row's own tap stays apart from the switch.
        e.stopPropagation();
        props.onChange?.(!on);
      }}
    >
      <span style={knob} />
    </button>
  );
}

function valueClamp(overflow: TextOverflow | undefined): CSSProperties {
  if (overflow === undefined)
    return { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  if (overflow === 'visible') return { overflowWrap: 'anywhere' };
  return { overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
}

/** The white row of the settings-like pages: a title and, on its right, a value, a switch and an arrow. */
export function ItemView(props: ItemViewProps): ReactNode {
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    minHeight: 50,
    padding: '0 16px',
    boxSizing: 'border-box',
    background: Styles.c_FFFFFF,
  };
  if (props.isWarning) {
    return (
      <TapArea
        onTap={props.onTap}
        testId={props.testId ?? 'item-view'}
        style={{ ...row, justifyContent: 'center' }}
      >
        {/* The palette's deeper red: the warning red itself is too faint on white. */}
        <span
          data-testid="item-label"
          style={{ ...Styles.ts_FF381F_16sp, color: Styles.c_D32F2F, textAlign: 'center' }}
        >
          {props.label}
        </span>
      </TapArea>
    );
  }
  const showArrow = props.showRightArrow ?? true;
  const content = (
    <>
      <span
        data-testid="item-label"
        style={{ flex: 1, minWidth: 0, ...(props.labelStyle ?? Styles.ts_0C1C33_16sp) }}
      >
        {props.label}
      </span>
      {props.showSwitch && (
        <RowSwitch on={props.switchOn ?? false} label={props.label} onChange={props.onSwitch} />
      )}
      {props.value !== undefined && (
        <span
          data-testid="item-value"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            ...Styles.ts_0C1C33_16sp,
            ...valueClamp(props.valueOverflow),
          }}
        >
          {props.value}
        </span>
      )}
      {showArrow && (
        <ImageView name="assets/images/ic_right_arrow.webp" width={24} height={24} testId="item-arrow" />
      )}
    </>
  );
  if (props.showSwitch) {
    // No button around the switch: the switch is the row's control for the keyboard. A row
    // without a tap of its own is the switch's label: a tap on it flips the switch.
    const onTap =
      props.onTap ?? (props.onSwitch ? () => props.onSwitch?.(!(props.switchOn ?? false)) : undefined);
    return (
      <div
        data-testid={props.testId ?? 'item-view'}
        onClick={onTap}
        style={{ ...row, gap: 8, cursor: onTap ? 'pointer' : undefined }}
      >
        {content}
      </div>
    );
  }
  return (
    <TapArea onTap={props.onTap} testId={props.testId ?? 'item-view'} style={{ ...row, gap: 8 }}>
      {content}
    </TapArea>
  );
}
