import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { TapArea } from './tap-area.tsx';

type ViewTransitionDocument = Document & {
  startViewTransition?: (cb: () => Promise<void> | void) => { updateCallbackDone: Promise<void> };
};

// The tag whose picture the full-screen preview shows: its thumbnail gives up the
// shared name meanwhile, since a name may stand on one element of the page only.
const previewing = observable.box<string | undefined>(undefined);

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
      <span data-hero-preview="" style={{ display: 'contents' }}>
        {props.child}
      </span>
    </TapArea>
  );
}

/** Runs a page change as a view transition where the browser has them, else at once. */
MetaHero.transition = (change: () => Promise<void> | void): void => {
  const doc = document as ViewTransitionDocument;
  if (typeof doc.startViewTransition === 'function') doc.startViewTransition(change);
  else void change();
};

/** Whether the preview's picture (not its thumbnail) carries the tag's name, some frames at most. */
async function previewDrawn(tag: string, shown: boolean): Promise<void> {
  const name = transitionName(tag);
  const there = () =>
    [...document.querySelectorAll<HTMLElement>('[data-hero-preview]')].some(
      (e) => e.parentElement?.style.viewTransitionName === name,
    );
  for (let i = 0; i < 30 && there() !== shown; i++) await new Promise((r) => requestAnimationFrame(r));
}

/**
 * Opens a picture's preview with its thumbnail moving into it; `show` resolves
 * once the preview is gone again. Without view transitions it just opens.
 */
MetaHero.open = async <T,>(tag: string | undefined, show: () => Promise<T>): Promise<T> => {
  const doc = document as ViewTransitionDocument;
  if (!tag || typeof doc.startViewTransition !== 'function') return show();
  let shown: Promise<T> | undefined;
  const move = doc.startViewTransition(async () => {
    runInAction(() => previewing.set(tag));
    shown = show();
    await previewDrawn(tag, true);
  });
  await move.updateCallbackDone.catch(() => undefined);
  try {
    return await (shown ?? show());
  } finally {
    runInAction(() => previewing.get() === tag && previewing.set(undefined));
  }
};

/** Closes the preview with its picture moving back into the thumbnail. */
MetaHero.close = (tag: string | undefined, hide: () => void): void => {
  if (!tag) return hide();
  MetaHero.transition(async () => {
    hide();
    await previewDrawn(tag, false);
    runInAction(() => previewing.set(undefined));
  });
};

/** A thumbnail's box: the picture's shared name, except while its preview shows the picture. */
export const HeroThumb = observer(function HeroThumb(
  props: { tag?: string; style: CSSProperties; children?: ReactNode } & HTMLAttributes<HTMLDivElement> & {
      [data: `data-${string}`]: unknown;
    },
): ReactNode {
  const { tag, style, children, ...rest } = props;
  const name = tag && previewing.get() !== tag ? transitionName(tag) : undefined;
  return (
    <div {...rest} style={{ ...style, viewTransitionName: name }}>
      {children}
    </div>
  );
});
