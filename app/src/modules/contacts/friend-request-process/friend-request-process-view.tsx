/*
 * Draws one received friend application: the applicant's profile, the extra rows and the two
 * decision buttons, under a pull-to-refresh. The view holds no state; it reads the page's
 * controller and sends taps back to it. Profile and Rows are mounted only when there is a profile,
 * which is what allows Profile to assert it. The buttons are outside that condition, because a
 * decision needs just the application.
 */
import { IonContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { addCrownByHeader } from '../../../util/crown-header.tsx';
import { tr } from '../../../util/messages/index.ts';
import { getSign } from '../userinfo-panel/userinfo-panel-controller.ts';
import { ApplicantLines, DecisionButtons } from './applicant-parts.tsx';
import { FriendRequestProcessController } from './friend-request-process-controller.ts';

/**
 * Reads userInfo as an observer, so the profile that a refresh brings in is drawn here.
 */
const Profile = observer(function Profile(props: { c: FriendRequestProcessController }): ReactNode {
  const { c } = props;
  // Holds because the page mounts this component only when userInfo is set; keep that guard if it
  // is used elsewhere.
  const u = c.userInfo!;
  // Trimming only decides whether there is a message: "   " gives undefined and no box, while " hi
  // " is passed on untrimmed.
  const reqMsg = c.applicationInfo.reqMsg?.trim() ? c.applicationInfo.reqMsg : undefined;
  // The message box has a fixed height and scrolls, so a long message does not push the buttons
  // down. With border-box the padding counts towards the height: 80 less 8 above and below leaves
  // 64 for text.
  return (
    <section data-testid="process-profile" style={{ background: Styles.c_FFFFFF, padding: 16 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        {addCrownByHeader(
          <AvatarView url={u.faceURL} text={u.getShowName()} width={64} height={64} borderRadius={40} />,
        )}
        <div style={{ minWidth: 0, flex: 1 }}>
          <ApplicantLines
            c={c}
            ids={{
              name: 'process-name',
              badge: 'badge-name',
              id: 'process-id',
              nickname: 'process-nickname',
              area: 'process-area',
              register: 'process-register',
            }}
            nameStyle={{ fontSize: 20, fontWeight: 500, color: Styles.textMain }}
          />
        </div>
      </div>
      {reqMsg !== undefined && (
        <div
          data-testid="process-message"
          style={{
            width: 330,
            maxWidth: '100%',
            height: 80,
            boxSizing: 'border-box',
            marginTop: 12,
            padding: 8,
            borderRadius: 6,
            background: Styles.c_F8F9FA,
            overflowY: 'auto',
            wordBreak: 'break-word',
            ...Styles.ts_0C1C33_14sp,
          }}
        >
          {reqMsg}
        </div>
      )}
    </section>
  );
});

const Rows = observer(function Rows(props: { c: FriendRequestProcessController }): ReactNode {
  const { c } = props;
  // Read from the application's ex field, not from the profile, so a refresh of the profile does
  // not change it.
  const sign = getSign(c.applicationInfo.ex);
  // The signature row is for reading only, so it has neither arrow nor tap handler, and a blank
  // signature leaves it out. The row below it is always present.
  return (
    <div style={{ marginTop: 10 }}>
      {sign.trim() !== '' && (
        <ItemView label={tr('signature')} value={sign} showRightArrow={false} testId="process-signature" />
      )}
      <ItemView label={tr('moreData')} onTap={() => c.toMoreInfo()} testId="process-more" />
    </div>
  );
});

/** "/friend-request-process": the applicant's profile and the accept and refuse buttons. */
export const FriendRequestProcessView = observer(function FriendRequestProcessView(): ReactNode {
  const c = useController(FriendRequestProcessController);
  // The refresher has to be told when the work is over, or its spinner stays. `finally` does that
  // whatever the outcome, and onRefresh handles its own errors, so no rejection is left over. It
  // sits outside the profile condition and can be pulled without a profile too.
  return (
    <IonPage data-testid="friend-request-process-page" data-route="/friend-request-process">
      <TitleBar.back title={tr('newFriend')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        {c.userInfo && (
          <>
            <Profile c={c} />
            <Rows c={c} />
          </>
        )}
        <div style={{ height: 116 }} />
        <DecisionButtons
          refuseTestId="process-refuse"
          acceptTestId="process-accept"
          onRefuse={() => void c.refuseFriendApplication()}
          onAccept={() => void c.acceptFriendApplication()}
        />
      </IonContent>
    </IonPage>
  );
});
