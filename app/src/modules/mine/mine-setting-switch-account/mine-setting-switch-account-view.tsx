/*
 * Shows the controller's account list as cards and passes taps on to the controller. The page
 * component looks the controller up once and hands it to the rows, which ask it whether their
 * position is the current account and whether the list is being managed. Nothing is stored here:
 * tapping, deleting and signing out all run in the controller. The observer wrappers redraw a
 * component when an observable value it read while rendering changes.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, chatbubbles } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { AppFonts } from '../../../data/config/app-fonts.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  MineSettingSwitchAccountController,
  type AccountEntry,
} from './mine-setting-switch-account-controller.ts';

/**
 * Shared by the account rows and the "add account" row so that both line up. The add row spreads
 * it into a new object to set its cursor; changing this object itself would alter the account rows
 * too.
 */
const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  margin: '0 16px 12px',
  padding: '12px 16px',
  borderRadius: 8,
  background: Styles.c_FFFFFF,
  boxSizing: 'border-box',
};

/**
 * One account row. The current row gets the dot and the caption and never a delete button, even
 * while managing, so the account in use can't be removed from here.
 */
const ItemView = observer(function ItemView(props: {
  c: MineSettingSwitchAccountController;
  account: AccountEntry;
  /**
   * Must be the row's position in c.accountList, because isCurrent decides by position and not by
   * user ID. Sorting or filtering the list before mapping it would mark the wrong row.
   */
  index: number;
}): ReactNode {
  const { c, account } = props;
  const current = c.isCurrent(props.index);
  const type = account.accountType;
  // The phone number appears for types up to 3; type 4, or a missing phone, gives an empty text.
  // The null test is needed because null <= 3 is true in JavaScript, where null counts as 0 in the
  // comparison.
  const accountText = type !== null && type <= 3 ? (account.phone ?? '') : '';
  // The delete button sits beside the large tap area and not inside it, so a tap on it doesn't
  // bubble up into tapCard. flex: 1 with minWidth: 0 lets a long nickname shrink to an ellipsis
  // instead of pushing the caption or the delete button off the card.
  return (
    <div style={card} data-testid="switch-account-card" data-current={current}>
      <TapArea
        onTap={() => c.tapCard(account)}
        label={account.nickName || accountText || tr('currentAccount')}
        testId="switch-account-card-tap"
        style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}
      >
        <AvatarView url={account.faceURL ?? undefined} text={account.nickName ?? ''} width={48} height={48} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span
              data-testid="switch-account-nickname"
              style={{
                ...Styles.ts_0C1C33_16sp_medium,
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {account.nickName ?? ''}
            </span>
            {current && (
              <span
                data-testid="switch-account-current"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  color: Styles.c_666666,
                  fontSize: AppFonts.f12,
                }}
              >
                <span
                  aria-hidden="true"
                  style={{ width: 6, height: 6, borderRadius: 3, background: Styles.c_1E7D32 }}
                />
                {tr('currentAccount')}
              </span>
            )}
          </span>
          <span
            data-testid="switch-account-text"
            style={{ color: Styles.c_666666, fontSize: AppFonts.f14, minHeight: 1 }}
          >
            {accountText}
          </span>
        </span>
      </TapArea>
      {c.isManager && !current && (
        <TapArea
          onTap={() => c.delete(account)}
          testId="switch-account-delete"
          style={{
            padding: '6px 12px',
            borderRadius: 6,
            background: Styles.c_D32F2F,
            color: Styles.c_FFFFFF,
            fontSize: 14,
          }}
        >
          {tr('delete')}
        </TapArea>
      )}
    </div>
  );
});

/**
 * Row keys join the user ID and the index, so entries with equal or missing IDs stay distinct: two
 * without an ID at positions 0 and 1 get "-0" and "-1". In return, removing a row shifts the later
 * indexes and React builds those rows anew, which is acceptable while ItemView keeps no state of
 * its own.
 */
export const MineSettingSwitchAccountView = observer(function MineSettingSwitchAccountView() {
  const c = useController(MineSettingSwitchAccountController);
  // Adding an account goes through c.logout(), not through a separate page opened here. The cast
  // on IonContent's style is there because CSSProperties has no custom properties, and ion-content
  // takes its background from --background.
  return (
    <IonPage data-testid="switch-account-page" data-route="/mine-setting-switch-account">
      <TitleBar.back
        right={
          <TapArea
            onTap={() => c.manager()}
            testId="switch-account-manager"
            style={{
              padding: '0 16px',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              ...Styles.ts_0C1C33_16sp,
            }}
          >
            {c.isManager ? tr('cancel') : tr('manager')}
          </TapArea>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 0 24px' }}
        >
          <IonIcon aria-hidden="true" icon={chatbubbles} style={{ fontSize: 64, color: Styles.accent }} />
          <h1 style={{ ...Styles.ts_0C1C33_17sp_medium, margin: '16px 0 0', textAlign: 'center' }}>
            {tr('tapAvatarToSwitchAccounts')}
          </h1>
        </div>
        <div data-testid="switch-account-list">
          {c.accountList.map((a, i) => (
            <ItemView key={`${a.userID ?? ''}-${i}`} c={c} account={a} index={i} />
          ))}
        </div>
        <TapArea
          onTap={() => void c.logout()}
          testId="switch-account-add"
          style={{ ...card, cursor: 'pointer' }}
        >
          <span
            aria-hidden="true"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 48,
              height: 48,
              borderRadius: 8,
              border: `1px solid ${Styles.c_8E9AB0}`,
              boxSizing: 'border-box',
            }}
          >
            <IonIcon icon={add} style={{ fontSize: 28, color: Styles.c_8E9AB0 }} />
          </span>
          <span style={Styles.ts_0C1C33_16sp}>{tr('addAccount')}</span>
        </TapArea>
      </IonContent>
    </IonPage>
  );
});
