/*
 * Renders one person's profile page from the controller's observable state and sends taps back to
 * it. The page frame with title bar and pull-down refresh is there from the start, while the body
 * stays blank until a record has loaded. The body then picks its rows by the controller's state:
 * header and more-data row for everyone, friend actions for friends, an add button for strangers
 * who may be added. The parts pass down the controller rather than the record, since the record is
 * changed in place and each part has to read it through the controller to re-render.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView, previewUrlPicture } from 'darvex-common/widgets/avatar-view.tsx';
import { CommonWidget } from 'darvex-common/widgets/common-widget.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { addCrownByHeader } from '../../../util/crown-header.tsx';
import { tr } from '../../../util/messages/index.ts';
import {
  identityBadges,
  registerDate,
  shownProductID,
  UserinfoPanelController,
} from './userinfo-panel-controller.ts';

/**
 * Breaking anywhere lets a long nickname without spaces wrap instead of running out of the header.
 */
const greyLine: CSSProperties = {
  margin: '4px 0 0',
  fontSize: 12,
  color: Styles.c_5F6B7E,
  wordBreak: 'break-all',
};
const gap: CSSProperties = { height: 10 };
const bigButton: CSSProperties = {
  margin: '16px 16px 0',
  height: 50,
  borderRadius: 8,
  background: Styles.accent,
  color: Styles.textMain,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  fontSize: 16,
  fontWeight: 500,
};

/**
 * Mounted only by Body once a record exists, which is what makes the non-null assertion on c.user
 * hold. The avatar's text falls back to the person's own show name when the name line is empty, as
 * with a group member whose nickname is blank. The area and registration lines keep their labels
 * even when their values are empty. A createTime of 1700000000 is below 1e11, so registerDate
 * reads it as seconds and prints a day in mid-November 2023, in local time.
 */
const Header = observer(function Header({ c }: { c: UserinfoPanelController }) {
  const u = c.user!;
  // A missing identity counts as 0, and without a main controller all three badges come back
  // false, so the header can still be drawn.
  const badges = identityBadges(c.main, u.identity ?? 0);
  // Decides whether the nickname line appears below. A remark may take the nickname's place in the
  // name line, so the nickname is then listed separately; a remark made only of spaces counts as
  // none.
  const remark = u.remark?.trim() ?? '';
  const face = u.faceURL;
  return (
    <section
      data-testid="userinfo-header"
      style={{ display: 'flex', gap: 12, padding: 16, background: Styles.c_FFFFFF }}
    >
      {addCrownByHeader(
        <AvatarView
          url={face}
          text={c.nameLine || u.getShowName()}
          width={64}
          height={64}
          borderRadius={40}
          onTap={IMUtils.isUrlValid(face) ? () => void previewUrlPicture(face) : undefined}
        />,
      )}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <h1
            data-testid="userinfo-name"
            style={{
              margin: 0,
              maxWidth: 220,
              fontSize: 20,
              fontWeight: 500,
              color: Styles.textMain,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {c.nameLine}
          </h1>
          {badges.name && (
            <span data-testid="badge-name" style={{ display: 'inline-flex' }}>
              <ImageView name="assets/images/mine/identify/identify_sucess.png" width={16} height={16} />
            </span>
          )}
        </div>
        <div data-testid="userinfo-id" style={{ marginTop: 4 }}>
          {CommonWidget.getZavori(shownProductID(u), badges.kyc, badges.provider, c.isEn)}
        </div>
        {remark !== '' && (
          <p data-testid="userinfo-nickname" style={greyLine}>
            {`${tr('nickname')}: ${u.getNickname()}`}
          </p>
        )}
        <p data-testid="userinfo-area" style={greyLine}>{`${tr('area')}: ${c.areaName}`}</p>
        <p
          data-testid="userinfo-register"
          style={greyLine}
        >{`${tr('registerTime')}: ${registerDate(u.createTime)}`}</p>
      </div>
    </section>
  );
});

/**
 * Rows for both friend states, blocked or not. The block switch shows the record's isBlacklist,
 * which changes only after the request has gone through: declining the confirmation or a failed
 * request leaves it as it was. Unblocking asks for no confirmation. A blocked friend keeps every
 * row, including the message button, and gets the notice underneath.
 */
const FriendRows = observer(function FriendRows({ c }: { c: UserinfoPanelController }) {
  // Read through the user getter, not userInfo: the getter touches rev, so setting remark or
  // isBlacklist on the same object still re-renders these rows.
  const u = c.user!;
  return (
    <>
      <div style={gap} />
      <ItemView
        label={tr('remark')}
        value={u.remark ?? ''}
        valueOverflow="ellipsis"
        onTap={() => void c.toSetupRemark()}
        testId="userinfo-remark"
      />
      <ItemView
        label={tr('recommendToFriend')}
        onTap={() => void c.recommendFriend()}
        testId="userinfo-share"
      />
      <ItemView
        label={tr('addToBlacklist')}
        showSwitch
        showRightArrow={false}
        switchOn={u.isBlacklist === true}
        onSwitch={() => void c.toggleBlacklist()}
        testId="userinfo-block"
      />
      <div style={gap} />
      <ItemView
        label={tr('relieveRelationship')}
        isWarning
        onTap={() => void c.deleteFromFriendList()}
        testId="userinfo-delete"
      />
      <TapArea testId="userinfo-send-message" onTap={() => void c.toChat()} style={bigButton}>
        <ImageView2 name="assets/images/chat/message.png" width={20} height={20} />
        <span>{tr('sendMessage')}</span>
      </TapArea>
      {u.isBlacklist === true && (
        <p data-testid="userinfo-blacklist-notice" style={{ margin: '12px 16px', ...Styles.ts_0089FF_12sp }}>
          {tr('blacklistNotice')}
        </p>
      )}
    </>
  );
});

/**
 * Chooses the sections by state. The signed-in user's own card and a stranger's card opened with
 * showAddBtn false both end after the more-data row, with neither friend rows nor an add button.
 */
const Body = observer(function Body({ c }: { c: UserinfoPanelController }): ReactNode {
  const state = c.state;
  // This guard protects the children: state is 'empty' exactly when the record is undefined, and
  // Header and FriendRows read the record without checking.
  if (state === 'empty') return null;
  const signature = c.signature;
  return (
    <>
      <Header c={c} />
      <div style={gap} />
      {signature.trim() !== '' && (
        <ItemView
          label={tr('signature')}
          value={signature}
          valueOverflow="visible"
          showRightArrow={false}
          testId="userinfo-signature"
        />
      )}
      <ItemView label={tr('moreData')} onTap={() => void c.toMoreInfo()} testId="userinfo-more" />
      {c.isFriend && <FriendRows c={c} />}
      {state === 'stranger' && (
        <TapArea testId="userinfo-add-friend" onTap={() => void c.addFriend()} style={bigButton}>
          {tr('addFriend')}
        </TapArea>
      )}
    </>
  );
});

/**
 * The refresher sits outside Body, so a card whose first load failed can still be pulled to try
 * again; onRefresh then uses the uid kept from the arguments. Completing in finally ends the
 * indicator even if the refresh throws. The cast on the IonContent style is needed because
 * CSSProperties does not declare the custom property '--background'. The settings icon is also
 * present before loading, but toSetting returns at once while there is no record.
 */
export const UserinfoPanelView = observer(function UserinfoPanelView() {
  const c = useController(UserinfoPanelController);
  return (
    <IonPage data-testid="userinfo-panel-page" data-route="/userinfo-panel" data-state={c.state}>
      <TitleBar.back
        right={
          <span style={{ paddingRight: 16, display: 'flex' }}>
            <ImageView
              name="assets/images/ic_more_black.webp"
              width={20}
              height={20}
              label={tr('setting')}
              testId="userinfo-setting"
              onTap={() => void c.toSetting()}
            />
          </span>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div data-testid="userinfo-body">
          <Body c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
