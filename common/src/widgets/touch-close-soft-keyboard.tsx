import type { ReactNode } from 'react';

// What takes a tap of its own inside the area.
const interactive =
  'button, a[href], input, textarea, select, label, [role="button"], [role="tab"], [role="switch"], [role="link"], [contenteditable="true"], [data-own-tap]';

/**
 * A tap anywhere in the area takes the focus off the focused field, which
 * closes the soft keyboard, then runs `onTouch`. A tap that the child handles
 * itself (a button, a field, a link), or one on a layer the child drew
 * elsewhere (a message's menu), stays the child's.
 */
export function TouchCloseSoftKeyboard(props: { child: ReactNode; onTouch: () => void }): ReactNode {
  return (
    <div
      data-testid="touch-close-soft-keyboard"
      style={{ display: 'contents' }}
      onClick={(e) => {
        const target = e.target as Element;
        // A click from a layer drawn elsewhere (a bubble's menu) comes through React, not the area.
        if (!e.currentTarget.contains(target)) return;
        const own = target.closest(interactive);
        if (own && e.currentTarget.contains(own)) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
        props.onTouch();
      }}
    >
      {props.child}
    </div>
  );
}
