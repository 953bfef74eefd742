/*
 * Draws the language choice as a radio group and holds no state of its own. A click or key press
 * on a row writes that name to the controller's observable `lang`, and the observer then
 * re-renders with the check mark on the new row. The choice takes effect only when the confirm
 * area calls `submit()`, which reads the same field.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { spImmutable } from '../../../core/screen-util.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineSettingLangController } from './mine-setting-lang-controller.ts';

/**
 * `observer` subscribes the render to `c.lang`. Without it a tap would still change the field, but
 * the check mark would stay on the old row.
 */
export const MineSettingLangView = observer(function MineSettingLangView() {
  const c = useController(MineSettingLangController);
  return (
    <IonPage data-testid="lang-page" data-route="/mine-setting-lang">
      <TitleBar.back
        title={tr('pleaseSel')}
        right={
          <TapArea
            onTap={() => void c.submit()}
            testId="lang-confirm"
            style={{
              marginRight: 16,
              padding: '4px 12px',
              borderRadius: 4,
              background: Styles.c_B35F00,
              color: Styles.c_FFFFFF,
              fontSize: spImmutable(16),
            }}
          >
            {tr('confirm')}
          </TapArea>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div
          role="radiogroup"
          aria-label={tr('pleaseSel')}
          style={{ background: Styles.c_FFFFFF, marginTop: 10 }}
        >
          {c.langList.map((name, i) => {
            // Rows are matched by name, and the name is also the React key, so the names in the
            // list must be unique. If `lang` holds a name that is not in the list, no row is
            // checked.
            const selected = name === c.lang;
            return (
              <div key={name}>
                {i > 0 && (
                  <div
                    aria-hidden="true"
                    style={{ height: 0.5, background: Styles.divider, marginLeft: 16 }}
                  />
                )}
                <div
                  role="radio"
                  aria-checked={selected}
                  tabIndex={0}
                  data-testid="lang-item"
                  data-selected={selected}
                  onClick={() => c.setLang(name)}
                  onKeyDown={(e) => {
                    // A div with a radio role gets no keyboard activation from the browser, so
                    // Enter and Space are handled here. Other keys, such as Tab, keep their
                    // default action.
                    if (e.key === 'Enter' || e.key === ' ') {
                      // Stops Space from also scrolling the list.
                      e.preventDefault();
                      c.setLang(name);
                    }
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    minHeight: 52,
                    padding: '0 16px',
                    cursor: 'pointer',
                  }}
                >
                  {/* Each language's own name, never translated. */}
                  <span lang={c.localeOf(i)} style={{ flex: 1, color: Styles.c_000000, fontSize: 16 }}>
                    {name}
                  </span>
                  {selected && (
                    <IonIcon
                      aria-hidden="true"
                      icon={checkmark}
                      style={{ fontSize: 22, color: Styles.c_B35F00 }}
                    />
                  )}
                </div>
              </div>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
});
