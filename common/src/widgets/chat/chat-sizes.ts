import type { CSSProperties } from 'react';
import { Styles } from '../../res/styles.ts';
import { r, sp, w } from '../../res/screen-units.ts';
import type { MatchPattern } from '../match-text-view.tsx';

/** A size read from the screen adapter once, at its first use. */
function once(read: () => number): () => number {
  let v: number | undefined;
  return () => (v ??= read());
}

const maxWidthOnce = once(() => w(260));
const contentWidthOnce = once(() => w(300));
const pictureWidthOnce = once(() => w(120));
const cornerOnce = once(() => r(6));

/** The rows' shared sizes, in CSS pixels. */
export const ChatSizes = {
  /** widest text bubble and hint line */
  get maxWidth(): number {
    return maxWidthOnce();
  },
  /** card-like bubbles */
  get contentWidth(): number {
    return contentWidthOnce();
  },
  /** picture and video thumbnails */
  get pictureWidth(): number {
    return pictureWidthOnce();
  },
  /** Media corners: round but the top corner on the sender's side. */
  borderRadius(isISend: boolean): CSSProperties {
    const c = cornerOnce();
    return {
      borderTopLeftRadius: isISend ? c : 0,
      borderTopRightRadius: isISend ? 0 : c,
      borderBottomLeftRadius: c,
      borderBottomRightRadius: c,
    };
  },
};

/** The chat's one link pattern: URLs in link blue, a tap hands the address on. */
export function chatUrlPattern(onTap: (url: string) => void): MatchPattern {
  return {
    type: 'url',
    style: { color: Styles.c_4268A0, fontSize: sp(17) },
    onTap: (text) => onTap(text),
  };
}
