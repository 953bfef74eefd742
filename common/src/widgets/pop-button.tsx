/*
 * Draws a popup menu of text entries around a child element. `CopyCustomPopupMenu` and the
 * caller's controller handle showing and hiding; this code supplies the content and tells the
 * controller to hide when an entry is tapped. The entries are resolved inside `buildMenu`, not
 * while the button itself renders, so a function given as `menus` reads the state of that moment.
 */
import { Fragment, type ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { CopyCustomPopupMenu, type CustomPopupMenuController, type PressType } from './custom-popup-menu.tsx';
import { ImageView2 } from './image-view2.tsx';
import { TapArea } from './tap-area.tsx';

/** One entry of a `PopButton` menu; the text comes already translated. */
export interface PopMenuInfo {
  icon?: string;
  text: string;
  onTap?: () => void;
}

export interface PopButtonProps {
  /** The entries, or what makes them when the menu opens (rows by the dozen keep none until then). */
  menus: PopMenuInfo[] | (() => PopMenuInfo[]);
  child: ReactNode;
  /**
   * Goes to the popup and is also what a tapped entry calls, so it must be the controller of this
   * very menu.
   */
  controller: CustomPopupMenuController;
  pressType: PressType;
  /**
   * Changes the width alone; the icon height stays 20, and 20 is also the default width.
   */
  iconWidth?: number;
  /** Non-zero draws a separator under every entry. */
  divider?: number;
  testId?: string;
}

/** The ready-made menu of text entries with optional icons. */
export function PopButton(props: PopButtonProps): ReactNode {
  const { controller } = props;
  // The separator sits inside the tap area, so a tap on it counts as a tap on the entry. The
  // ternary on `divider` matters: with `&&`, React would print a 0 as text.
  const item = (info: PopMenuInfo) => (
    <TapArea
      onTap={() => {
        // Hiding comes before the action, so an entry without `onTap` still closes the menu.
        controller.hideMenu();
        info.onTap?.();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
        height: 48,
        minWidth: 80,
        margin: '0 12px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {info.icon && (
          <span style={{ marginRight: 12, display: 'inline-flex' }}>
            <ImageView2 name={info.icon} width={props.iconWidth ?? 20} height={20} />
          </span>
        )}
        <span style={{ ...Styles.ts_0C1C33_17sp, whiteSpace: 'nowrap' }}>{info.text}</span>
      </div>
      {props.divider ? (
        <div
          data-testid="pop-divider"
          style={{ marginTop: 10, height: 1, width: '100%', maxWidth: 160, background: Styles.divider }}
        />
      ) : null}
    </TapArea>
  );
  return (
    <CopyCustomPopupMenu
      child={props.child}
      pressType={props.pressType}
      controller={controller}
      showArrow={false}
      arrowColor={Styles.c_FFFFFF}
      verticalMargin={10}
      enabled
      buildMenu={() => (
        <div
          data-testid={props.testId ?? 'pop-menu'}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            background: Styles.c_FFFFFF,
            borderRadius: 8,
            boxShadow: `0 6px 16px 1px ${Styles.c_8E9AB0_opacity16}`,
          }}
        >
          {(typeof props.menus === 'function' ? props.menus() : props.menus).map((m, i) => (
            <Fragment key={i}>{item(m)}</Fragment>
          ))}
        </div>
      )}
    />
  );
}
