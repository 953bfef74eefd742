import type { CSSProperties, ReactNode } from 'react';
import { TapArea } from './tap-area.tsx';

/** The shared-element name the browser's view transitions move between pages. */
function transitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/**
 * The tap and long-press area of a preview picture. With a tag, the picture
 * is a shared element: a page change run through `MetaHero.transition` moves
 * it between the two pages that carry the same tag.
 */
export function MetaHero(props: {
  child: ReactNode;
  heroTag?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  label?: string;
  testId?: string;
}): ReactNode {
  const style: CSSProperties = {
    display: 'inline-block',
    viewTransitionName: props.heroTag ? transitionName(props.heroTag) : undefined,
  };
  return (
    <TapArea
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      label={props.label}
      testId={props.testId ?? 'meta-hero'}
      style={style}
    >
      {props.child}
    </TapArea>
  );
}

/** Runs a page change as a view transition where the browser has them, else at once. */
MetaHero.transition = (change: () => void): void => {
  const doc = document as Document & { startViewTransition?: (cb: () => void) => unknown };
  if (typeof doc.startViewTransition === 'function') doc.startViewTransition(change);
  else change();
};
