/*
 * Shows a join application in two parts: a panel with the applicant and the request, and below it
 * the decision buttons or the outcome. The parts share one controller and are observers, so each
 * redraws when the loads it reads arrive. The panel stays empty until `userInfo` is set, while the
 * actions depend only on the application and appear at once. Taps go straight to controller
 * methods, which do the work and close the page.
 */
import { IonContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PlaceholderView } from '../../common/placeholder/placeholder-view.tsx';
import {
  ApplicantLines,
  applicantGreyLine,
  DecisionButtons,
  decisionButton,
} from '../../contacts/friend-request-process/applicant-parts.tsx';
import { GroupRequestProcessController } from './group-request-process-controller.ts';

const grey = applicantGreyLine;
/**
 * Lines the request text up with the group name above it: 64 for the avatar plus the 12 gap makes
 * 76.
 */
const textColumn = 76;

const Applicant = observer(function Applicant({ c }: { c: GroupRequestProcessController }): ReactNode {
  // The `!` holds because the page renders this part only once `userInfo` is set; using it
  // elsewhere needs the same guard.
  const u = c.userInfo!;
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <AvatarView url={u.faceURL} text={u.getShowName()} width={64} height={64} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <ApplicantLines
          c={c}
          ids={{
            name: 'group-process-name',
            badge: 'group-process-badge',
            id: 'group-process-id',
            nickname: 'group-process-nickname',
            area: 'group-process-area',
            register: 'group-process-register',
          }}
          nameStyle={Styles.ts_0C1C33_18sp_medium}
        />
        <TapArea
          testId="group-process-more"
          onTap={() => c.toMoreInfo()}
          style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8, ...Styles.ts_0C1C33_14sp }}
        >
          {tr('moreData')}
          <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
        </TapArea>
      </div>
    </div>
  );
});

/**
 * Takes names from two sources: the group row uses the loaded `groupInfo`, while the "apply" line
 * uses the name from the applications list. The row can therefore still be blank when the line
 * below already names the group.
 */
const Request = observer(function Request({ c }: { c: GroupRequestProcessController }): ReactNode {
  const a = c.applicationInfo;
  // Trimming serves only the test for blankness: '   ' drops the paragraph, while ' hi ' is shown
  // as it was written.
  const reqMsg = a.reqMsg?.trim() ? a.reqMsg : undefined;
  const name = c.groupInfo?.groupName ?? '';
  return (
    <>
      <hr style={{ border: 0, borderTop: `1px solid ${Styles.divider}`, margin: '16px 0' }} />
      <div data-testid="group-process-group" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <AvatarView text={name} width={64} height={64} isGroup />
        <div style={{ minWidth: 0 }}>
          <div style={{ ...Styles.ts_0C1C33_16sp_medium, wordBreak: 'break-word' }}>{name}</div>
          <p style={grey}>{`${tr('groupID')}: ${c.groupID}`}</p>
        </div>
      </div>
      <div
        style={{ paddingLeft: textColumn, marginTop: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {reqMsg !== undefined && (
          <p
            data-testid="group-process-message"
            style={{ margin: 0, wordBreak: 'break-word', ...Styles.ts_0C1C33_14sp }}
          >
            {reqMsg}
          </p>
        )}
        <p data-testid="group-process-source" style={{ ...grey, margin: 0 }}>
          {trArgs('sourceFrom', [c.sourceFrom(tr)])}
        </p>
        <p data-testid="group-process-apply" style={{ margin: 0, ...Styles.ts_0C1C33_14sp }}>
          {tr('applyJoin')}
          <span style={{ marginLeft: 4, color: Styles.c_B35F00 }}>{c.groupName}</span>
        </p>
      </div>
    </>
  );
});

/**
 * Chooses by `handleResult`: 0 offers the two buttons, 1 and -1 show the outcome with a way into
 * the chat, and any other value, undefined included, draws nothing.
 */
const Actions = observer(function Actions({ c }: { c: GroupRequestProcessController }): ReactNode {
  // Not an observable field, so a decision made here does not switch this part over; the
  // controller closes the page instead.
  const result = c.applicationInfo.handleResult;
  if (result === 0)
    return (
      <DecisionButtons
        refuseTestId="group-process-refuse"
        acceptTestId="group-process-accept"
        onRefuse={() => void c.reject()}
        onAccept={() => void c.approve()}
      />
    );
  if (result !== 1 && result !== -1) return null;
  // The chat button is offered after a refusal too, since it is the deciding user who enters the
  // group, not the applicant.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '0 16px' }}
    >
      <p data-testid="group-process-status" style={{ margin: 0, ...Styles.ts_0C1C33_16sp }}>
        {tr(result === 1 ? 'applicationApproved' : 'rejected')}
      </p>
      <button
        type="button"
        data-testid="group-process-chat"
        style={decisionButton(Styles.c_B35F00, Styles.c_FFFFFF, '100%')}
        onClick={() => void c.toChat()}
      >
        {tr('enterGroup')}
      </button>
    </div>
  );
});

/** "/group-request-process": who asks to join which group, and the decision or its outcome. */
export const GroupRequestProcessView = observer(function GroupRequestProcessView(): ReactNode {
  // Undefined when the binding returned no controllers, which happens when no applications list is
  // registered.
  const c = useOptionalController(GroupRequestProcessController);
  if (!c) return <PlaceholderView />;
  // The refresher's `complete()` sits in `finally`, so the pull indicator goes away however the
  // reload ends. The refresh awaits the applicant only, so the group name may change a little
  // after the indicator has gone.
  return (
    <IonPage data-testid="group-process-page" data-route="/group-request-process">
      <TitleBar.back title={tr('newGroup')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        <section
          data-testid="group-process-panel"
          style={{ background: Styles.c_FFFFFF, padding: 16, minHeight: 40 }}
        >
          {c.userInfo && (
            <>
              <Applicant c={c} />
              <Request c={c} />
            </>
          )}
        </section>
        <div style={{ height: 60 }} />
        <Actions c={c} />
      </IonContent>
    </IonPage>
  );
});
