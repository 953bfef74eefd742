/*
 * Draws the contact picking page from one SelectContactsController: a title bar with an optional
 * confirm button, a search box, a row leading to group choice when forwarding, and the list of
 * people. The view keeps no state of its own; taps and searches go to the controller, whose values
 * decide what is drawn next. Each component is its own observer, so a changed observable redraws
 * the components that read it and not necessarily the whole page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { WrapAzListView2 } from 'darvex-common/widgets/wrap-az-list-view.tsx';
import type { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { SelAction, SelectContactsController } from './select-contacts-controller.ts';

/**
 * The three properties work as a set: nowrap keeps the name on one line, hidden clips it and
 * ellipsis draws the dots. Inside a flex row the element also needs minWidth 0, or it would refuse
 * to shrink below its text.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * The tap handler is attached in both colours, so confirmSelected is also reached with no picks
 * and must cope with that.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: SelectContactsController }): ReactNode {
  // A purpose with an empty or absent button key gets no confirm button; the title and the list
  // are drawn all the same.
  const key = c.purpose.button;
  if (!key) return null;
  return (
    <TapArea
      testId="select-contacts-confirm"
      onTap={() => c.confirmSelected()}
      style={{
        marginRight: 12,
        padding: '6px 12px',
        borderRadius: 4,
        color: Styles.c_FFFFFF,
        fontSize: 14 + Styles.fontSizeOffset,
        // Grey with nothing picked; still tappable.
        background: c.hasPicks ? Styles.c_B35F00 : Styles.c_666666,
      }}
    >
      <span data-testid="select-contacts-confirm-label" data-active={c.hasPicks}>
        {tr(key)}
      </span>
    </TapArea>
  );
});

/**
 * Locked and checked are asked of the controller on every draw instead of being copied into the
 * row, so a tick cannot drift from the selection.
 */
const ContactRow = observer(function ContactRow(props: {
  c: SelectContactsController;
  row: ISUserInfo;
}): ReactNode {
  const { c, row } = props;
  const name = row.getShowName();
  // A locked row loses its tap handler but its tick still follows isChecked, so it can show as
  // ticked and not be unticked here. Where showTicks is off, a tap still goes to selectedContacts.
  const locked = c.isLocked(row);
  const checked = c.isChecked(row);
  return (
    <TapArea
      testId="select-contacts-row"
      onTap={locked ? undefined : () => void c.selectedContacts(row)}
      label={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 64,
        padding: '0 40px 0 16px',
        background: Styles.c_FFFFFF,
      }}
    >
      {c.showTicks && (
        <span
          data-testid="select-contacts-tick"
          data-checked={checked}
          data-locked={locked}
          style={{ display: 'flex' }}
        >
          <ImageView
            name={checked ? 'assets/images/chat/select.png' : 'assets/images/chat/unselect.png'}
            width={22}
            height={22}
          />
        </span>
      )}
      <AvatarView width={44} height={44} url={row.faceURL} text={name} />
      <span
        data-testid="select-contacts-name"
        data-user={row.userID}
        style={{ flex: 1, minWidth: 0, ...Styles.ts_0C1C33_17sp, ...oneLine }}
      >
        {name}
      </span>
    </TapArea>
  );
});

/**
 * Scrolling of the IonContent is off and the column fills its height, so the list area gets what
 * the search box and the group row leave. Its minHeight of 0 lets it shrink below its content
 * instead of stretching the column.
 */
const Body = observer(function Body({ c }: { c: SelectContactsController }): ReactNode {
  // With no rows the list widget is not mounted, while its wrapper stays and reports a data-count
  // of 0.
  const rows = c.rows;
  return (
    <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties} scrollY={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ padding: '8px 16px', background: Styles.c_FFFFFF }}>
          <SearchBox
            controller={c.searchCtrl}
            enabled
            autofocus={false}
            testId="select-contacts-search"
            onSubmitted={(t) => c.search(t)}
            onCleared={() => c.clear()}
          />
        </div>
        {c.action === SelAction.forward && (
          <TapArea
            testId="select-contacts-select-group"
            onTap={() => void c.toSelectGroupChat()}
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 52,
              padding: '0 16px',
              marginBottom: 8,
              background: Styles.c_FFFFFF,
            }}
          >
            <span style={{ flex: 1, ...Styles.ts_0C1C33_17sp }}>{tr('selectGroup')}</span>
            <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
          </TapArea>
        )}
        <div style={{ flex: 1, minHeight: 0 }} data-testid="select-contacts-list" data-count={rows.length}>
          {rows.length > 0 && (
            <WrapAzListView2
              data={rows}
              itemCount={rows.length}
              testId="select-contacts-az"
              itemBuilder={(row) => <ContactRow c={c} row={row} />}
            />
          )}
        </div>
      </div>
    </IonContent>
  );
});

/** "/select-contacts": the friend list with ticks or a confirmation, per purpose. */
export const SelectContactsView = observer(function SelectContactsView(): ReactNode {
  // The controller may be absent; the page then keeps its IonPage frame but draws neither title
  // bar nor body.
  const c = useOptionalController(SelectContactsController);
  return (
    <IonPage data-testid="select-contacts-page" data-route="/select-contacts" data-action={c?.action}>
      {c && (
        <>
          <TitleBar.back title={tr(c.purpose.title)} right={<ConfirmButton c={c} />} />
          <Body c={c} />
        </>
      )}
    </IonPage>
  );
});
