/*
 * Draws the form for one address book entry: a name field, an address field and a save button,
 * with a delete icon in the title bar while an existing entry is edited. The texts live in the
 * controller: itemBox shows them and sends each change back through setName or onChanged, and
 * observer redraws the page from the new values. While isValid is false the page keeps its frame
 * and back bar but has no title and no form. Save and delete discard their promises, so nothing
 * here reacts to how they end.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { addressFieldStyle, ClearOrPaste } from '../shared/address-field.tsx';
import { tr } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletAddressBookEditController } from './mine-wallet-address-book-edit-controller.ts';

/**
 * Both kinds of element in itemBox share this one style object, so a change to addressFieldStyle
 * at its source alters these fields too.
 */
const field = addressFieldStyle;

/** A labelled, bordered field with an optional control at its right end; more than one line grows with the text. */
function itemBox(
  id: string,
  label: string,
  value: string,
  hint: string,
  onChanged: (text: string) => void,
  maxLines: number | undefined = 1,
  right?: ReactNode,
): ReactNode {
  const rows =
    maxLines === undefined
      ? Math.max(2, value.split('\n').length + Math.floor(value.length / 34))
      : undefined;
  // The id ties the label to its field and is also the test id, so it must be unique on the page.
  // The field is controlled: typed text stays only if onChanged stores it and the new value comes
  // back in.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label htmlFor={id} style={{ fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}>
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 8,
          border: `1px solid ${Styles.divider}`,
          borderRadius: 8,
          padding: '10px 12px',
        }}
      >
        {maxLines === 1 ? (
          <input
            id={id}
            data-testid={id}
            placeholder={hint}
            enterKeyHint="next"
            value={value}
            onChange={(e) => onChanged(e.currentTarget.value)}
            style={field}
          />
        ) : (
          <textarea
            id={id}
            data-testid={id}
            placeholder={hint}
            enterKeyHint="next"
            rows={rows}
            value={value}
            onChange={(e) => onChanged(e.currentTarget.value)}
            style={field}
          />
        )}
        {right}
      </div>
    </div>
  );
}

/** "/mine-wallet-address-book-edit": adds an entry, or edits or deletes the one it was given. */
export const MineWalletAddressBookEditView = observer(function MineWalletAddressBookEditView(): ReactNode {
  // itemBox is a plain function called during this render, not a component, so a change to either
  // text redraws the whole page.
  const c = useController(MineWalletAddressBookEditController);
  // Only the address field gets this control. The test is against '' exactly, so a single blank
  // already counts as text.
  const right = (
    <ClearOrPaste
      hasText={c.addressText !== ''}
      onClear={() => c.clearAddress()}
      onPaste={() => c.paste()}
      testIdPrefix="address-edit"
    />
  );
  // Delete needs isEdit as well as isValid, since a new entry has nothing stored to delete. In the
  // form, minHeight and the empty flex: 1 div push the save button to the bottom when there is
  // room; border-box counts the padding inside the 100%, which would otherwise make even a short
  // form scroll.
  return (
    <IonPage data-testid="mine-wallet-address-book-edit-page" data-route="/mine-wallet-address-book-edit">
      <TitleBar.back
        title={c.isValid ? tr('addressDetail') : ''}
        right={
          c.isValid && c.isEdit ? (
            <TapArea onTap={() => void c.delete()} testId="address-edit-delete" label={tr('delete')}>
              <ImageView2 name="assets/images/mine/address_delete.png" width={22} height={22} />
            </TapArea>
          ) : undefined
        }
      />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && (
          <main
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
              minHeight: '100%',
              padding: '16px 16px 24px',
              boxSizing: 'border-box',
            }}
          >
            {itemBox('address-edit-name', tr('name'), c.nameText, tr('enterAddressName'), (t) =>
              c.setName(t),
            )}
            {itemBox(
              'address-edit-address',
              tr('address'),
              c.addressText,
              tr('inputAddress'),
              (t) => c.onChanged(t),
              undefined,
              right,
            )}
            <div style={{ flex: 1 }} />
            <button
              type="button"
              data-testid="address-edit-save"
              onClick={() => void c.save()}
              style={{ ...fullWidthButton(), height: 40 }}
            >
              {tr('save')}
            </button>
          </main>
        )}
      </IonContent>
    </IonPage>
  );
});
