/*
 * Shows the country list with a search box and passes every action to the controller. Typing and
 * submitting both run the same search, and clearing restores the full list. As an observer it
 * redraws when the list, the language flag or the load state changes. After a failed load a
 * refresh button appears that starts the load again. A tap on a row calls toBack, which decides
 * what the opener receives and whether the page closes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { divider, PrimaryButton } from '../shared/sign-in-views.tsx';
import { countryName, SelCountryController } from './sel-country-controller.ts';

export const SelCountryView = observer(function SelCountryView() {
  const c = useController(SelCountryController);
  return (
    <IonPage data-route="/sel-country">
      <TitleBar.back title={tr('countyArea')} />
      <IonContent>
        <div style={{ padding: '8px 16px' }} data-testid="sel-country-page" data-state={c.state}>
          <SearchBox
            controller={c.searchController}
            enabled
            autofocus={false}
            onChanged={(t) => c.search(t)}
            onSubmitted={(t) => c.search(t)}
            onCleared={() => c.clear()}
            testId="sel-country-search"
          />
          {c.state === 'failed' && (
            <div style={{ marginTop: 24 }}>
              <PrimaryButton text="refresh" onTap={() => void c.initData()} testId="sel-country-retry" />
            </div>
          )}
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="sel-country-list">
            {c.list.map((country, i) => {
              // The bracketed name is used for display, as the tap label and as the name handed to
              // toBack, so an opener that asks for a name gets "China(中国)" and not the bare
              // "China".
              const name = countryName(country, c.isEnglish);
              // The row key includes the index because countryid may be missing, and two such rows
              // would otherwise share an empty key. Missing ids and codes go to toBack as empty
              // strings.
              return (
                <li key={`${country.countryid ?? ''}-${i}`}>
                  <TapArea
                    onTap={() => void c.toBack(country.countryid ?? '', name, country.code ?? '')}
                    label={name}
                    testId="sel-country-row"
                    style={{ display: 'flex', alignItems: 'center', height: 48, gap: 8 }}
                  >
                    <span
                      style={{
                        flex: 1,
                        minWidth: 0,
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                        ...Styles.ts_0C1C33_16sp,
                      }}
                    >
                      {name}
                    </span>
                    <span style={Styles.ts_0C1C33_14sp}>{country.code}</span>
                  </TapArea>
                  <div style={divider()} />
                </li>
              );
            })}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
});
