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
// The tag whose preview is closing: its picture gives the name back at once, while the page fades.
const leaving = observable.box<string | undefined>(undefined);

/** The shared-element name the browser's view transitions move between pages. */
function transitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

interface MetaHeroProps {
  child: ReactNode;
  heroTag?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  label?: string;
  testId?: string;
}

/**
 * The tap and long-press area of a preview picture. With a tag, the picture
 * is a shared element: a page change run through `MetaHero.transition` moves
 * it between the two pages that carry the same tag.
 */
export function MetaHero(props: MetaHeroProps): ReactNode {
  return <HeroArea {...props} />;
}

const HeroArea = observer(function HeroArea(props: MetaHeroProps): ReactNode {
  const tag = props.heroTag;
  const style: CSSProperties = {
    display: 'inline-block',
    viewTransitionName: tag !== undefined && leaving.get() !== tag ? transitionName(tag) : undefined,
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
});

/** Runs a page change as a view transition where the browser has them, else at once. */
MetaHero.transition = (change: () => Promise<void> | void): void => {
  const doc = document as ViewTransitionDocument;
  if (typeof doc.startViewTransition === 'function') doc.startViewTransition(change);
  else void change();
};

/** How long a move waits for the preview to come or go before it runs with what is there. */
const DRAWN_WAIT_MS = 300;

/**
 * Resolves once the preview's picture (not its thumbnail) carries the tag's name, or no longer
 * does. It watches the page's changes, not its frames: no frame is drawn while a view transition
 * waits for its change, so a frame wait there would hold the page until the browser gives up.
 */
function previewDrawn(tag: string, shown: boolean): Promise<void> {
  const name = transitionName(tag);
  const there = () =>
    [...document.querySelectorAll<HTMLElement>('[data-hero-preview]')].some(
      (e) => e.parentElement?.style.viewTransitionName === name,
    );
  if (there() === shown) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      watch.disconnect();
      clearTimeout(cap);
      resolve();
    };
    const watch = new MutationObserver(() => {
      if (there() === shown) done();
    });
    watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    const cap = setTimeout(done, DRAWN_WAIT_MS);
  });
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
    runInAction(() => {
      leaving.set(undefined);
      previewing.set(tag);
    });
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
    runInAction(() => {
      leaving.set(tag);
      previewing.set(undefined);
    });
    hide();
    await previewDrawn(tag, false);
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
