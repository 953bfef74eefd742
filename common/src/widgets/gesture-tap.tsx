import { useEffect, useRef, type ReactNode } from 'react';
import { TapArea } from './tap-area.tsx';

/** The action runs this long after the tap. */
const delayMs = 50;

/** A key of the pay-password keyboard: each tap calls the action 50 ms later. */
export function GestureTap(props: { child: ReactNode; onTap: () => void; label?: string; testId?: string }): ReactNode {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const onTap = useRef(props.onTap);
  useEffect(() => {
    onTap.current = props.onTap;
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return (
    <TapArea
      label={props.label}
      testId={props.testId ?? 'gesture-tap'}
      onTap={() => {
        // Each tap schedules its own call: two quick taps run it twice.
        const t = setTimeout(() => {
          timers.current.delete(t);
          onTap.current();
        }, delayMs);
        timers.current.add(t);
      }}
    >
      {props.child}
    </TapArea>
  );
}
