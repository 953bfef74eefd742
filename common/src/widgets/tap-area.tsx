/*
 * Makes a div act as a button and tells a tap from a press held for 500 ms. Pointer down starts a
 * timer that pointer up or leave clears; if it fires first, onLongPress runs and the flag it sets
 * keeps the following click from counting as a tap. Enter and Space call onTap directly.
 */
import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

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
  // Kept across renders: a press may outlive one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const startPress = () => {
    if (!onLongPress) return;
    // A long press that ends outside the box may bring no click to reset the flag, so each new
    // press does.
    longPressed.current = false;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, 500);
  };
  const endPress = () => clearTimeout(timer.current);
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
              // Released after 200 ms, the timer never fired and onTap runs; after 600 ms the flag
              // is set and the click is swallowed.
              if (!longPressed.current) onTap();
              longPressed.current = false;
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
                // Stops the browser's own action, such as Space scrolling the page.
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
