/*
 * Draws the picker as a list of countries in which at most one is unfolded to show its languages.
 * Taps go to the controller: a country loads and unfolds its languages, a language becomes the
 * choice, and the button in the title bar confirms it. What the controller changes comes back
 * through its observables. The component itself keeps just two refs, both for scrolling: the list
 * element and whether the scroll has been set off.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { countryName } from '../sel-country/sel-country-controller.ts';
import { Icon, PrimaryButton } from '../shared/sign-in-views.tsx';
import { SelectLanguageController } from './select-language-controller.ts';

// The chosen language is drawn in the accent colour, readable only on white: the languages sit between two rules rather than on a grey band.
const ellipsis = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export const SelectLanguageView = observer(function SelectLanguageView() {
  // As an observer the component redraws when an observable field it has read changes. isChosen
  // and languageName read theirs during the render too, so the marking and the labels follow
  // without extra wiring.
  const c = useController(SelectLanguageController);
  // The preselected country may be far down the list: bring it into view once.
  const list = useRef<HTMLUListElement>(null);
  const shownPreselection = useRef(false);
  // The controller sets countryIndex when the countries arrive and expandedIndex only with the
  // loaded languages, so for a preselected country this turns true once there is an open row to
  // scroll to.
  const preselected = c.countryIndex >= 0 && c.expandedIndex === c.countryIndex;
  useEffect(() => {
    if (!preselected || shownPreselection.current) return;
    // Set before the timer starts, so returning to the chosen country after unfolding another one
    // does not scroll the list again.
    shownPreselection.current = true;
    // After the page's entry transition has laid the list out.
    const el = list.current?.querySelector('[data-open="true"]');
    // The open row is looked up now and scrolled 350 ms later; if there is none, the timer does
    // nothing.
    const t = setTimeout(() => el?.scrollIntoView({ block: 'start' }), 350);
    // Leaving the page or unfolding another country before the time is up cancels the scroll, so
    // the list does not jump under the user's finger.
    return () => clearTimeout(t);
  }, [preselected]);
  // The button can be tapped with nothing chosen; confirm checks both indexes and returns without
  // effect.
  const done = (
    <button
      type="button"
      data-testid="select-language-confirm"
      onClick={() => void c.confirm()}
      style={{
        border: 'none',
        borderRadius: 4,
        padding: '4px 10px',
        marginRight: 12,
        background: Styles.c_B35F00,
        ...Styles.ts_FFFFFF_14sp,
      }}
    >
      {tr('comfirm')}
    </button>
  );
  // The list is rendered in every load state and is simply empty until the countries arrive. On
  // failure the refresh button appears above it and runs initData again, which sets the state back
  // to loading and so removes the button.
  return (
    <IonPage data-route="/select-language">
      <TitleBar.back title={tr('selectLang')} right={done} />
      <IonContent>
        <div
          style={{ minHeight: '100%', background: Styles.c_F8F9FA, padding: 12, boxSizing: 'border-box' }}
          data-testid="select-language-page"
          data-state={c.state}
        >
          {c.state === 'failed' && (
            <PrimaryButton text="refresh" onTap={() => void c.initData()} testId="select-language-retry" />
          )}
          <ul
            ref={list}
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              background: Styles.c_FFFFFF,
              borderRadius: 8,
              overflow: 'hidden',
            }}
            data-testid="select-language-list"
          >
            {c.countries.map((country, i) => {
              // The controller moves expandedIndex together with the language list, so with row 2
              // open a tap on row 4 leaves row 2 open until the new languages are there. A tap on
              // the open row loads it again and does not fold it.
              const open = i === c.expandedIndex;
              // The keys of both lists join the id with the index, so missing or repeated ids
              // still give distinct keys: a country without an id at index 3 gets the key -3.
              const name = countryName(country, c.isEnglish);
              return (
                <li key={`${country.countryid ?? ''}-${i}`} data-open={open}>
                  <TapArea
                    onTap={() => void c.loadSubData(i)}
                    label={name}
                    testId="select-language-country"
                    style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 12px', gap: 8 }}
                  >
                    <span
                      data-chosen={i === c.countryIndex}
                      style={{
                        ...ellipsis,
                        ...Styles.ts_0C1C33_16sp,
                        color: i === c.countryIndex ? Styles.c_B35F00 : Styles.textMain,
                      }}
                    >
                      {name}
                    </span>
                    <Icon name={open ? 'arrowDown' : 'arrowRight'} size={16} color={Styles.c_666666} />
                  </TapArea>
                  {open && (
                    <ul
                      style={{
                        listStyle: 'none',
                        margin: 0,
                        padding: 0,
                        borderTop: `1px solid ${Styles.divider}`,
                        borderBottom: `1px solid ${Styles.divider}`,
                      }}
                    >
                      {c.languages.map((l, j) => (
                        <li key={`${l.voiceid ?? ''}-${j}`}>
                          <TapArea
                            onTap={() => c.setSub(j, i)}
                            label={c.languageName(l)}
                            testId="select-language-voice"
                            style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 24px' }}
                          >
                            <span
                              data-chosen={c.isChosen(j)}
                              style={{
                                ...ellipsis,
                                ...Styles.ts_0C1C33_14sp,
                                color: c.isChosen(j) ? Styles.c_B35F00 : Styles.textMain,
                              }}
                            >
                              {countryName(l, c.isEnglish)}
                            </span>
                          </TapArea>
                        </li>
                      ))}
                    </ul>
                  )}
                </li>
              );
            })}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
});
