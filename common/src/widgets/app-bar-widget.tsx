/*
 * Builds the two pieces of a toolbar as plain nodes for a page to place: a tappable back arrow
 * that calls WidgetNav.back(), and a bold title. Nothing is kept between calls.
 */
import type { ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { ImageView } from './image-view.tsx';
import { WidgetNav } from './navigation-hooks.ts';
import { TapArea } from './tap-area.tsx';

/** The back arrow and title for pages that use the toolkit's own toolbar. */
export class AppBarWidget {
  private constructor() {}

  static getLeading(): ReactNode {
    return (
      <TapArea
        onTap={() => WidgetNav.back()}
        label={tr('last')}
        testId="app-bar-back"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          height: '100%',
          paddingLeft: 16,
          paddingRight: 8,
        }}
      >
        <ImageView name="assets/images/ic_back_black.webp" width={20} height={20} />
      </TapArea>
    );
  }

  /**
   * The offset is read on each call, so a title already built keeps its old size.
   */
  static getTitle(text: string): ReactNode {
    return (
      <span style={{ color: Styles.c_000000, fontSize: 18 + Styles.fontSizeOffset, fontWeight: 700 }}>
        {text}
      </span>
    );
  }
}
