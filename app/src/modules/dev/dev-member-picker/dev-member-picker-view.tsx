/*
 * Renders the member picker as a list: one row for everyone, a toggle row for each loaded member,
 * and a confirm row. It keeps no state of its own; taps go to the controller, which replaces its
 * members and checked arrays rather than changing them, and observer redraws on each replacement.
 * Tapping everyone closes the page at once, while member rows only mark a choice that confirm
 * hands over.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DevMemberPickerController } from './dev-member-picker-controller.ts';

/**
 * The const assertion keeps textAlign as the literal 'left'; widened to string it would not fit
 * the button's style type.
 */
const row = { display: 'block', width: '100%', padding: '12px 16px', border: 0, textAlign: 'left', background: Styles.c_FFFFFF, color: Styles.c_000000, fontSize: 16 } as const;

export const DevMemberPickerView = observer(function DevMemberPickerView(): ReactNode {
  const c = useController(DevMemberPickerController);
  return (
    <IonPage data-testid="member-picker-page" data-route="/group-member-list">
      <TitleBar.back title={tr('everyone')} />
      <IonContent>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          <li>
            <button type="button" data-testid="member-picker-everyone" style={row} onClick={() => c.everyone()}>
              {tr('everyone')}
            </button>
          </li>
          {c.members.map((m) => (
            <li key={m.userID}>
              <button
                type="button"
                data-testid="member-picker-item"
                data-uid={m.userID}
                aria-pressed={c.checked.includes(m.userID ?? '')}
                style={row}
                onClick={() => c.toggle(m.userID ?? '')}
              >
                {m.nickname}
              </button>
            </li>
          ))}
        </ul>
        <button type="button" data-testid="member-picker-confirm" style={row} onClick={() => c.confirm()}>
          {tr('confirm')}
        </button>
      </IonContent>
    </IonPage>
  );
});
