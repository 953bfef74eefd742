import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Styles } from '../res/styles.ts';

/**
 * The seconds countdown beside a burn-after-reading message: "N s", once per
 * view, the finish action once when it reaches 0.
 */
export function TimingView(props: { seconds: number; onFinished?: () => void; testId?: string }): ReactNode {
  // The starting count is read once; a later change does not restart it.
  const [sec, setSec] = useState(props.seconds);
  const count = useRef(props.seconds);
  const onFinished = useRef(props.onFinished);
  useEffect(() => {
    onFinished.current = props.onFinished;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      const before = count.current;
      count.current = before - 1;
      if (before === 1 || count.current < 0) {
        clearInterval(timer);
        onFinished.current?.();
      }
      setSec(count.current);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span data-testid={props.testId ?? 'timing-view'} style={Styles.ts_0089FF_12sp}>
      {`${sec < 1 ? 0 : sec} s`}
    </span>
  );
}
