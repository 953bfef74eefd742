/*
 * Draws the dark long-press menu of a chat row from a list of entries and a layout record. The
 * menu first drops the entries not marked visible, then has the rest split into lines and renders
 * one button per entry. A tap on a button may close the popup through the shared controller before
 * it runs the entry's own action, so the same controller that opened the popup has to be passed
 * in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Styles, type TextStyle } from '../../res/styles.ts';
import { h, r, sp, w } from '../../res/screen-units.ts';
import type { CustomPopupMenuController } from '../custom-popup-menu.tsx';
import { menuLines } from './chat-menu-rules.ts';

/** One entry of the long-press menu. */
export interface MenuInfo {
  /** which entry, for tests and keys */
  id: string;
  icon: ReactNode;
  text: string;
  textStyle?: TextStyle | CSSProperties;
  onTap?: () => void;
  /**
   * False takes the entry out before the lines are formed, so it leaves no gap and the entries
   * after it move up.
   */
  visible: boolean;
  /** the menu closes before the action runs */
  hideMenuFirst: boolean;
}

/** The menu's layout record. */
export interface MenuStyles {
  itemsPerRow: number;
  /**
   * Each button carries half of this above and half below, so two neighbouring lines end up one
   * full spacing apart while the outer edges get only half.
   */
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  /** the popup's own colour; the menu box draws in its own dark grey */
  backgroundColor: string;
  radius: number;
}

/**
 * A function rather than a constant, so the screen-unit helpers run at each call and not once when
 * the module loads.
 */
export const chatMenuStyles = (): MenuStyles => ({
  itemsPerRow: 5,
  mainAxisSpacing: h(8),
  crossAxisSpacing: w(2),
  backgroundColor: Styles.c_666666,
  radius: r(8),
});

function ItemView(props: {
  info: MenuInfo;
  styles: MenuStyles;
  controller: CustomPopupMenuController;
}): ReactNode {
  const { info, styles } = props;
  // The order matters for an action that opens something of its own: with the flag set, the popup
  // has been told to hide before the action starts. An entry without an action still closes the
  // menu.
  const tap = () => {
    if (info.hideMenuFirst) props.controller.hideMenu();
    info.onTap?.();
  };
  return (
    <button
      type="button"
      role="menuitem"
      data-testid="chat-menu-item"
      data-id={info.id}
      onClick={tap}
      style={{
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        padding: `${styles.mainAxisSpacing / 2}px ${styles.crossAxisSpacing / 2}px`,
        margin: 0,
        color: 'inherit',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(56) }}>
        <span style={{ height: h(26), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {info.icon}
        </span>
        <span
          data-testid="chat-menu-label"
          style={{
            ...Styles.ts_FFFFFF_12sp_fixed,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            maxWidth: '100%',
          }}
        >
          {info.text}
        </span>
      </span>
    </button>
  );
}

/** The chat row's dark menu: the visible entries in lines of `itemsPerRow`. */
export function ChatLongPressMenu(props: {
  controller: CustomPopupMenuController;
  menus: MenuInfo[];
  menuStyles: MenuStyles;
}): ReactNode {
  // Filtering comes before splitting. Splitting first would let hidden entries use up places and
  // leave short lines in the middle.
  const lines = menuLines(
    props.menus.filter((m) => m.visible),
    props.menuStyles.itemsPerRow,
  );
  return (
    <div
      role="menu"
      data-testid="chat-menu"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        background: Styles.c_4C4C4C,
        borderRadius: props.menuStyles.radius,
        padding: `${h(8)}px ${w(12)}px`,
      }}
    >
      {lines.map((line, i) => (
        <div key={i} data-testid="chat-menu-line" style={{ display: 'flex' }}>
          {line.map((m) => (
            <ItemView key={m.id} info={m} styles={props.menuStyles} controller={props.controller} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The menu's label size: fixed, whatever the user's font size. */
export const menuTextStyle = (): CSSProperties => ({ color: Styles.c_FFFFFF, fontSize: sp(18) });
