import { IonContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { CommonWidget } from 'darvex-common/widgets/common-widget.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { addCrownByHeader } from '../../../util/crown-header.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TextOverflowUtil } from '../../../util/txt-utils.ts';
import { getSign, registerDate } from '../userinfo-panel/userinfo-panel-controller.ts';
import { FriendRequestProcessController } from './friend-request-process-controller.ts';

const greyLine: CSSProperties = {
  margin: '4px 0 0',
  fontSize: 12,
  color: Styles.c_5F6B7E,
  wordBreak: 'break-all',
};
const NO_BADGE = 'assets/images/mine/identify/identify_none.png';

const actionButton = (background: string, color: string): CSSProperties => ({
  width: 140,
  height: 48,
  border: 'none',
  borderRadius: 8,
  background,
  color,
  fontSize: 16 + Styles.fontSizeOffset,
  fontWeight: 500,
});

/** The date of a time in seconds, "yyyy-MM-dd"; nothing when absent. */
export const getTime = (t: number | undefined): string => registerDate(t);

const Profile = observer(function Profile(props: { c: FriendRequestProcessController }): ReactNode {
  const { c } = props;
  const u = c.userInfo!;
  const main = c.main;
  const level = c.identityLevel;
  const badge = main?.getAuthImg(u.identity ?? 0);
  const kyc = main?.isAddCrown(level) ?? false;
  const provider = (main?.getIdentifyState(level, 4) ?? 0) === 3;
  const remark = u.remark?.trim() ?? '';
  const reqMsg = c.applicationInfo.reqMsg?.trim() ? c.applicationInfo.reqMsg : undefined;
  return (
    <section data-testid="process-profile" style={{ background: Styles.c_FFFFFF, padding: 16 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        {addCrownByHeader(
          <AvatarView url={u.faceURL} text={u.getShowName()} width={64} height={64} borderRadius={40} />,
        )}
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <h1
              data-testid="process-name"
              style={{
                margin: 0,
                fontSize: 20,
                fontWeight: 500,
                color: Styles.c_0C1C33,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {u.getShowName()}
            </h1>
            {badge !== undefined && badge !== NO_BADGE && (
              <span data-testid="badge-name" style={{ display: 'inline-flex' }}>
                <ImageView name={main!.getAuthImg(level)} width={16} height={16} />
              </span>
            )}
          </div>
          <div data-testid="process-id" style={{ marginTop: 4 }}>
            {CommonWidget.getZavori(TextOverflowUtil.formatZavoriID(u.uname ?? ''), kyc, provider, c.isEn)}
          </div>
          {remark !== '' && (
            <p data-testid="process-nickname" style={greyLine}>{`${tr('nickname')}: ${u.getNickname()}`}</p>
          )}
          <p data-testid="process-area" style={greyLine}>{`${tr('area')}: ${c.countryName}`}</p>
          <p
            data-testid="process-register"
            style={greyLine}
          >{`${tr('registerTime')}: ${getTime(u.createTime)}`}</p>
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
  const sign = getSign(c.applicationInfo.ex);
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
        <div style={{ display: 'flex', justifyContent: 'center', gap: 25 }}>
          <button
            type="button"
            data-testid="process-refuse"
            style={actionButton(Styles.c_E8EAEF, Styles.c_0C1C33)}
            onClick={() => void c.refuseFriendApplication()}
          >
            {tr('reject')}
          </button>
          <button
            type="button"
            data-testid="process-accept"
            style={actionButton(Styles.c_B35F00, Styles.c_FFFFFF)}
            onClick={() => void c.acceptFriendApplication()}
          >
            {tr('accept')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
