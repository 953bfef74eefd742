import type { ReactNode } from 'react';
import { FocusDetectorCore } from 'darvex-common/widgets/focus-detector.tsx';

/**
 * Reports the app going to the background and coming back, once its child
 * has been fully on screen; the root view wraps the whole app in it.
 */
export function FocusDetector(props: {
  child: ReactNode;
  onForegroundGained: () => void;
  onForegroundLost: () => void;
}): ReactNode {
  return (
    <FocusDetectorCore
      child={props.child}
      testId="app-focus-detector"
      onForegroundGained={props.onForegroundGained}
      onForegroundLost={props.onForegroundLost}
    />
  );
}
