import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

/**
 * A box that takes taps over its whole area, transparent parts included.
 * With an action it is a keyboard-reachable button; without one, a plain box.
 */
export function TapArea(props: {
  onTap?: () => void;
  onLongPress?: () => void;
  label?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  children?: ReactNode;
}): ReactNode {
  const { onTap, onLongPress } = props;
  const active = onTap !== undefined || onLongPress !== undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let longPressed = false;
  const startPress = () => {
    if (!onLongPress) return;
    longPressed = false;
    timer = setTimeout(() => {
      longPressed = true;
      onLongPress();
    }, 500);
  };
  const endPress = () => clearTimeout(timer);
  return (
    <div
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
      aria-label={active ? props.label : undefined}
      data-testid={props.testId}
      className={props.className}
      style={{ cursor: active ? 'pointer' : undefined, ...props.style }}
      onClick={
        onTap
          ? () => {
              if (!longPressed) onTap();
              longPressed = false;
            }
          : undefined
      }
      onPointerDown={onLongPress ? startPress : undefined}
      onPointerUp={onLongPress ? endPress : undefined}
      onPointerLeave={onLongPress ? endPress : undefined}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onKeyDown={
        onTap
          ? (e: KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      {props.children}
    </div>
  );
}
