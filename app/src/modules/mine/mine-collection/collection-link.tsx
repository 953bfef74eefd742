/*
 * Lays out a link for both the favourites list and the detail page, and holds the two style
 * helpers that the layout is built from. Text is cut by line count, and a picture from the app's
 * assets covers for a missing icon.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';

/** At most `lines` lines, cut with an ellipsis. */
export const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});
/**
 * A function, so the font offset is read at each call: an offset of 2 gives size 14.
 */
export const small = (): CSSProperties => ({ fontSize: 12 + Styles.fontSizeOffset, color: Styles.c_5F6B7E });

/** A link: title, then the description beside its small icon. */
export function itemLink(title: string, description: string, icon: string): ReactNode {
  // Serves two cases: a blank icon address, and an icon that fails to load.
  const fallback = <ImageView name="assets/images/chat/link.png" width={40} height={40} />;
  return (
    <div>
      <div data-testid="mine-collection-title" style={{ ...Styles.ts_0C1C33_17sp, ...clamp(2) }}>
        {title}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 6 }}>
        <div data-testid="mine-collection-desc" style={{ flex: 1, minWidth: 0, ...small(), ...clamp(3) }}>
          {description}
        </div>
        {icon.trim() === ''
          ? fallback
          : ImageUtil.networkImage(icon, { width: 40, height: 40, fit: 'cover', errorWidget: fallback })}
      </div>
    </div>
  );
}
