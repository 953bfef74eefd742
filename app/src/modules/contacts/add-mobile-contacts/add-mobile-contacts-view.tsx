import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { WrapAzListView } from 'darvex-common/widgets/wrap-az-list-view.tsx';
import { BuildInfo } from '../../../data/config/build-info.ts';
import type { MobileContactInfo } from '../../../data/model/app-local-records.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { AddMobileContactsController, REASON_MAX } from './add-mobile-contacts-controller.ts';

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

const Row = observer(function Row(props: {
  c: AddMobileContactsController;
  e: MobileContactInfo;
}): ReactNode {
  const { c, e } = props;
  if (!c.rowVisible(e)) return <div data-testid="mobile-contact-hidden" />;
  const hasAccount = (e.userID ?? '') !== '';
  const name = e.name ?? '';
  const grey: CSSProperties = { color: Styles.c_666666, fontSize: 14 + Styles.fontSizeOffset };
  return (
    <div
      data-testid="mobile-contact"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 64,
        padding: '0 40px 0 0',
        background: Styles.c_FFFFFF,
      }}
    >
      <TapArea
        onTap={() => void c.toUserInfo(e.userID, e.name, e.faceURL)}
        label={hasAccount ? c.titleOf(e) : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          paddingLeft: 16,
        }}
      >
        <AvatarView width={48} height={48} url={e.faceURL} text={c.titleOf(e)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span data-testid="mobile-contact-title" style={{ ...Styles.ts_0C1C33_17sp, ...oneLine }}>
            {c.titleOf(e)}
          </span>
          {hasAccount && (
            <span data-testid="mobile-contact-account" style={{ ...grey, ...oneLine }}>
              {name.trim() === '' ? BuildInfo.appName : `${BuildInfo.appName}: ${name}`}
            </span>
          )}
        </div>
      </TapArea>
      {e.isFriend === true ? (
        <span data-testid="mobile-contact-added" style={{ ...grey, marginLeft: 8 }}>
          {tr('added')}
        </span>
      ) : (
        <button
          type="button"
          data-testid={hasAccount ? 'mobile-contact-add' : 'mobile-contact-invite'}
          onClick={() => void c.addFriend(e.userID, e.phone)}
          style={{
            marginLeft: 8,
            border: 0,
            borderRadius: 4,
            padding: '5px 12px',
            background: hasAccount ? Styles.c_1565C0 : Styles.c_B35F00,
            ...Styles.ts_FFFFFF_14sp,
          }}
        >
          {tr(hasAccount ? 'addMember' : 'byMemberInvite')}
        </button>
      )}
    </div>
  );
});

/** The friend request's reason; a tap outside does not close it. */
export const ReasonDialog = observer(function ReasonDialog({
  c,
}: {
  c: AddMobileContactsController;
}): ReactNode {
  const close = useCloseOverlay();
  const button: CSSProperties = {
    flex: 1,
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 16,
  };
  return (
    <div
      role="dialog"
      aria-label={tr('addFriend')}
      data-testid="mobile-reason-dialog"
      style={{
        width: 350,
        maxWidth: 'calc(100vw - 24px)',
        height: 250,
        marginBottom: 100,
        background: Styles.c_FFFFFF,
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <h2 style={{ margin: '18px 16px 12px', textAlign: 'center', ...Styles.ts_0C1C33_18sp }}>
        {tr('addFriend')}
      </h2>
      <textarea
        autoFocus
        rows={4}
        maxLength={REASON_MAX}
        aria-label={tr('addFriend')}
        data-testid="mobile-reason-field"
        value={c.reasonText}
        onChange={(ev) => c.setReason(ev.target.value)}
        style={{
          flex: 1,
          margin: '0 16px 16px',
          padding: 8,
          border: `1px solid ${Styles.accent}`,
          borderRadius: 8,
          resize: 'none',
          fontFamily: 'inherit',
          ...Styles.ts_0C1C33_16sp,
        }}
      />
      <div style={{ display: 'flex', borderTop: `1px solid ${Styles.divider}` }}>
        <TapArea
          testId="mobile-reason-cancel"
          onTap={() => close()}
          style={{ ...button, color: Styles.textMain }}
        >
          {tr('cancel')}
        </TapArea>
        <span style={{ width: 1, background: Styles.divider }} />
        <TapArea
          testId="mobile-reason-confirm"
          onTap={() => void c.confirmReason()}
          style={{ ...button, color: Styles.accent }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </div>
  );
});

/** "/add-mobile-contacts": the phone book's numbers, with a request or an SMS invitation for each. */
export const AddMobileContactsView = observer(function AddMobileContactsView(): ReactNode {
  const c = useController(AddMobileContactsController);
  return (
    <IonPage data-testid="mobile-contacts-page" data-route="/add-mobile-contacts" data-status={c.status}>
      {c.isSearch ? (
        <TitleBar.search autofocus onChanged={(t) => c.search(t)} onTapLeft={() => c.cancelSearch()} />
      ) : (
        <TitleBar.back
          title={tr('viewMobilePhoneContacts')}
          right={
            <span style={{ paddingRight: 16, display: 'flex' }}>
              <ImageView2
                name="assets/contact/search.png"
                width={22}
                height={22}
                label={tr('search')}
                onTap={() => c.toSearch()}
                testId="mobile-contacts-search"
              />
            </span>
          }
        />
      )}
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties} scrollY={false}>
        {c.needsTap ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <button
              type="button"
              data-testid="mobile-contacts-pick"
              onClick={() => void c.initData()}
              style={{
                border: 0,
                borderRadius: 4,
                padding: '8px 20px',
                background: Styles.accent,
                ...Styles.ts_FFFFFF_14sp,
              }}
            >
              {tr('viewMobilePhoneContacts')}
            </button>
          </div>
        ) : (
          <div
            style={{ height: '100%' }}
            data-testid="mobile-contacts-body"
            data-count={Math.max(0, c.entries.length - 1)}
          >
            {c.entries.length > 0 && (
              <WrapAzListView
                data={c.entries}
                itemCount={c.entries.length}
                testId="mobile-contacts-list"
                header={<div data-testid="mobile-contacts-header-slot" />}
                itemBuilder={(e) => <Row c={c} e={e} />}
              />
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
