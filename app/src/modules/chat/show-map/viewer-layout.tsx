/*
 * Gives both location viewers the same frame, so they differ only in the map element, menu entry
 * and callbacks they pass in. It holds no state and calls no controller: taps go straight to the
 * callbacks, and the popup menu is driven by the controller object the caller owns.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { h, w } from 'darvex-common/res/screen-units.ts';
import type { CustomPopupMenuController } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { PressType } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { PopButton } from 'darvex-common/widgets/pop-button.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { tr } from '../../../util/messages/index.ts';

/** Both viewers: the title bar with its one-entry menu, the map, and the panel with "goHere". */
export function ViewerLayout(p: {
  /**
   * Starts each test id, so "show-map" gives "show-map-menu", "show-map-panel" and so on. It has
   * no effect on looks.
   */
  prefix: string;
  onBack: () => void;
  menu: { text: string; onTap: () => void };
  /**
   * Owned by the page's controller, so it stays the same object across redraws.
   */
  menuController: CustomPopupMenuController;
  /**
   * Rendered in a positioned box; both viewers pass an element with absolute position and inset 0,
   * which needs that box to fill.
   */
  map: ReactNode;
  name: string;
  addr: string;
  onGoHere: () => void;
  /**
   * Affects the title bar's system overlay style only; when left out, no style is passed.
   */
  light?: boolean;
}): ReactNode {
  // The panel keeps its natural height and the map takes the rest. The map box's minHeight of 0
  // lets it shrink below its content when a long address makes the panel taller. Name and address
  // may break anywhere, so a long text without spaces wraps instead of running out of the panel.
  // The button is w(300) wide but never wider than the panel.
  return (
    <>
      <TitleBar.back
        title={tr('location')}
        onTap={p.onBack}
        systemUiOverlayStyle={p.light ? 'light' : undefined}
        right={
          <PopButton
            controller={p.menuController}
            pressType={PressType.singleClick}
            menus={[p.menu]}
            testId={`${p.prefix}-menu`}
            child={
              <span data-testid={`${p.prefix}-more`} style={{ display: 'inline-flex', padding: '0 16px' }}>
                <ImageView name="assets/images/ic_more_black.webp" width={20} height={20} />
              </span>
            }
          />
        }
      />
      <IonContent scrollY={false} style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{p.map}</div>
          <div
            data-testid={`${p.prefix}-panel`}
            style={{ background: Styles.c_FFFFFF, padding: `${h(16)}px ${w(16)}px`, flex: 'none' }}
          >
            <div
              data-testid={`${p.prefix}-name`}
              style={{ ...Styles.ts_0C1C33_18sp_medium, overflowWrap: 'anywhere' }}
            >
              {p.name}
            </div>
            <div
              data-testid={`${p.prefix}-addr`}
              style={{ ...Styles.ts_8E9AB0_14sp, marginTop: 4, overflowWrap: 'anywhere' }}
            >
              {p.addr}
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(16) }}>
              <TapArea
                testId={`${p.prefix}-go-here`}
                onTap={p.onGoHere}
                style={{
                  width: w(300),
                  maxWidth: '100%',
                  height: 44,
                  borderRadius: 22,
                  background: Styles.accent,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span style={Styles.ts_FFFFFF_16sp}>{tr('goHere')}</span>
              </TapArea>
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
