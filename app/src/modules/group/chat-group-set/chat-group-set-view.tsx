/*
 * Draws the settings page of one group chat and hands taps on to its controller. ChatGroupSetView
 * fetches the ChatGroupSetController and passes that one instance down to GroupCard, Grid and
 * IdRow, so the whole page reads the same state. These components are MobX observers: they redraw
 * when the observable state they read during render changes, and the controller's methods do the
 * work behind each row. The viewer's standing decides the layout, through isJoinedGroup, isOwner
 * and isOwnerOrAdmin. No component here keeps local state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatGroupSetController, type GridTile } from './chat-group-set-controller.ts';

/**
 * Stacks rows with a 1px gap, and that gap is the divider: the page background shows through
 * between the white rows. The 12px top margin separates one block from the next.
 */
const Section = (props: { children: ReactNode; testId?: string }) => (
  <div data-testid={props.testId} style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
    {props.children}
  </div>
);

/**
 * Cuts text to one line with dots, which works only where the element's width is bounded. Each use
 * therefore adds its own limit: maxWidth 200 on the card, maxWidth 100% on a tile name, minWidth 0
 * on the group ID.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Header card with the group's face, name and member count. The name sits in its own capped span
 * and the count in another, so a long name is shortened while the count stays readable.
 */
const GroupCard = observer(function GroupCard({ c }: { c: ChatGroupSetController }) {
  const g = c.groupInfo;
  // Decides both the tap handler and the arrow, so the card shows an arrow exactly when tapping it
  // changes the avatar. Keep the two on the same flag.
  const manager = c.isOwnerOrAdmin;
  return (
    <div data-testid="chat-group-set-card" data-face={g.faceURL ?? ''}>
      <TapArea
        onTap={manager ? () => c.modifyGroupAvatar() : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, background: Styles.c_FFFFFF }}
      >
        <AvatarView
          width={48}
          height={48}
          url={g.faceURL}
          text={g.groupName}
          isGroup
          testId="chat-group-set-face"
        />
        <span
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', ...Styles.ts_0C1C33_17sp }}
        >
          <span data-testid="chat-group-set-card-name" style={{ ...ellipsis, maxWidth: 200 }}>
            {g.groupName ?? ''}
          </span>
          <span data-testid="chat-group-set-card-count">({g.memberCount ?? 0})</span>
        </span>
        {manager && (
          <ImageView
            name="assets/images/ic_right_arrow.webp"
            width={24}
            height={24}
            testId="chat-group-set-card-arrow"
          />
        )}
      </TapArea>
    </div>
  );
});

/** Room under every tile's picture for the role badge hung from it, so names line up. */
const BADGE_ROOM = 8;

/**
 * Needs a positioned parent: Tile wraps the avatar in a span with position relative, and 100% is
 * that span's height. With a 48px face the badge starts at 42px, overlapping the picture by 6px.
 * The colour is set after the text style is spread, since the later key wins.
 */
const Badge = (props: { text: string }) => (
  <span
    style={{
      // Hung from the avatar's bottom edge, so a larger font grows it downwards, not over the face.
      position: 'absolute',
      left: '50%',
      top: 'calc(100% - 6px)',
      transform: 'translateX(-50%)',
      padding: '0 4px',
      borderRadius: 4,
      background: Styles.accent,
      ...Styles.ts_FFFFFF_10sp,
      color: Styles.textMain,
      whiteSpace: 'nowrap',
    }}
  >
    {props.text}
  </span>
);

/**
 * Draws one grid cell: a member, or the add or remove button. It isn't an observer itself, but
 * Grid builds new elements on each render, so tiles are redrawn along with Grid.
 */
function Tile({ c, tile }: { c: ChatGroupSetController; tile: GridTile }): ReactNode {
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    height: '100%',
  };
  // Common wrapper for all kinds of tile. The minWidth of 0 lets a grid cell become narrower than
  // its content; without it a long nickname would widen its column instead of being cut with dots.
  const cell = (uid: string | undefined, body: ReactNode) => (
    <div data-testid="chat-group-set-tile" data-kind={tile.kind} data-uid={uid} style={{ minWidth: 0 }}>
      {body}
    </div>
  );
  // Handles the button tiles first and returns, which also narrows the type: below this block the
  // tile is known to carry a member.
  if (tile.kind !== 'member') {
    // Any kind other than 'member' and 'add' lands on the remove button, so a new kind of tile
    // needs its own branch before this point.
    const add = tile.kind === 'add';
    return cell(
      undefined,
      <TapArea onTap={() => void (add ? c.addMember() : c.removeMember())} style={box}>
        <span style={{ display: 'flex', marginBottom: BADGE_ROOM }}>
          <ImageView
            name={add ? 'assets/images/ic_member_add.webp' : 'assets/images/ic_member_del.webp'}
            width={48}
            height={48}
          />
        </span>
        <span style={{ ...Styles.ts_666666_12sp }}>{tr(add ? 'addMember' : 'delMember')}</span>
      </TapArea>,
    );
  }
  const m = tile.member;
  // The undefined check matters when both IDs are missing: undefined === undefined is true, and a
  // member without an ID would get the owner badge in a group with no known owner.
  const owner = m.userID !== undefined && m.userID === c.groupInfo.ownerUserID;
  // At most one badge is shown, and ownership is tested first: an owner whose roleLevel is 3 still
  // gets the owner badge, not the admin one.
  return cell(
    m.userID,
    <TapArea onTap={() => c.viewMemberInfo(m)} style={box}>
      <span style={{ position: 'relative', display: 'flex', marginBottom: BADGE_ROOM }}>
        <AvatarView width={48} height={48} url={m.faceURL} text={m.nickname} />
        {owner ? (
          <Badge text={tr('groupOwner')} />
        ) : m.roleLevel === 3 ? (
          <Badge text={tr('groupAdmin')} />
        ) : null}
      </span>
      <span
        data-testid="chat-group-set-tile-name"
        style={{ ...Styles.ts_0C1C33_12sp, ...ellipsis, maxWidth: '100%' }}
      >
        {m.nickname}
      </span>
    </TapArea>,
  );
}

/**
 * Lays the controller's tiles out five to a row. It reads them during its own render, which is
 * what lets MobX redraw the grid when the observable data behind them changes.
 */
const Grid = observer(function Grid({ c }: { c: ChatGroupSetController }) {
  // The controller's length() and itemBuilder() must agree: every index from 0 to n - 1 has to
  // give a tile, with the add and remove buttons included in the count.
  const n = c.length();
  const tiles: ReactNode[] = [];
  // Tiles are keyed by position, so after a removal the same Tile instance may show a different
  // member. That works because Tile holds no state and draws wholly from its props.
  for (let i = 0; i < n; i++) tiles.push(<Tile key={i} c={c} tile={c.itemBuilder(i)} />);
  // The "view all" row depends on the group's memberCount, not on the number of tiles drawn: a
  // count of 8 hides it, 9 shows it, and a missing count is treated as 0.
  return (
    <div style={{ background: Styles.c_FFFFFF }}>
      <div
        data-testid="chat-group-set-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: 8,
          padding: 16,
          boxSizing: 'border-box',
        }}
      >
        {tiles}
      </div>
      {(c.groupInfo.memberCount ?? 0) >= 9 && (
        <ItemView
          testId="chat-group-set-view-all"
          label={tr('viewAllGroupMember')}
          onTap={() => c.viewGroupMembers()}
        />
      )}
    </div>
  );
});

/** The ID copies itself; the rest of the row opens the group's QR code. */
const IdRow = observer(function IdRow({ c }: { c: ChatGroupSetController }) {
  // The QR area's test id is part of the behaviour here, not just a hook for tests. A click on
  // either icon is traced upwards with closest() to that id, so renaming it on one side only would
  // open the QR page twice.
  return (
    <div
      data-testid="chat-group-set-id-row"
      onClick={(e) => {
        // The code's own tap area opens the page itself: its click must not open a second one.
        if (e.target instanceof Element && e.target.closest('[data-testid="chat-group-set-qrcode"]')) return;
        c.viewGroupQrcode();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 50,
        padding: '0 16px',
        background: Styles.c_FFFFFF,
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 'none', ...Styles.ts_0C1C33_16sp }}>{tr('idAndCode')}</span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="chat-group-set-id"
        onClick={(e) => {
          // Without this the click would bubble up to the row, and copying the ID would also open
          // the QR page.
          e.stopPropagation();
          c.copyGroupID();
        }}
        style={{
          border: 0,
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          ...Styles.ts_0C1C33_14sp,
          color: Styles.c_5E5E5E,
          ...ellipsis,
          minWidth: 0,
        }}
      >
        {c.groupInfo.groupID ?? ''}
      </button>
      <TapArea
        testId="chat-group-set-qrcode"
        label={tr('idAndCode')}
        onTap={() => c.viewGroupQrcode()}
        style={{ display: 'flex', alignItems: 'center', gap: 4 }}
      >
        <ImageView name="assets/images/ic_mine_qr.webp" width={18} height={18} />
        <ImageView name="assets/images/ic_right_arrow.webp" width={24} height={24} />
      </TapArea>
    </div>
  );
});

export const ChatGroupSetView = observer(function ChatGroupSetView() {
  const c = useController(ChatGroupSetController);
  const g = c.groupInfo;
  // Gates three things on this page: the tap on the group name, the arrow beside it, and the whole
  // group management section. Others still see the name, but as a plain row.
  const manager = c.isOwnerOrAdmin;
  // A null or empty notice leaves out the text block, while the row that opens the notice page
  // stays. The block keeps the notice's own line breaks and splits overlong words.
  const notice = g.notification;
  // Someone outside the group loses the member section, and the last row reads "delete" instead of
  // "exitGroup", though both call quitGroup(). The owner gets no such row at all. The two switches
  // take their position from isPinned and notDisturb, and their handlers pass no new value, so the
  // controller must work out the next state itself.
  return (
    <IonPage
      data-testid="chat-group-set-page"
      data-route="/chat-group-set"
      data-joined={String(c.isJoinedGroup)}
      data-qr-path={c.qrCodeContent}
    >
      <TitleBar.back title={tr('groupSet')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.isJoinedGroup && (
          <Section testId="chat-group-set-members">
            <GroupCard c={c} />
            <Grid c={c} />
          </Section>
        )}
        <Section>
          <ItemView
            testId="chat-group-set-name"
            label={tr('groupNames')}
            value={g.groupName ?? ''}
            showRightArrow={manager}
            onTap={manager ? () => c.editName() : undefined}
          />
          <IdRow c={c} />
          <ItemView
            testId="chat-group-set-notice-row"
            label={tr('groupAc')}
            onTap={() => void c.toGroupAc()}
          />
          {IMUtils.isNotNullEmptyStr(notice) && (
            <div
              data-testid="chat-group-set-notice"
              style={{
                padding: '8px 16px',
                background: Styles.c_FFFFFF,
                ...Styles.ts_0C1C33_12sp,
                color: Styles.c_5E5E5E,
                overflowWrap: 'anywhere',
                whiteSpace: 'pre-wrap',
              }}
            >
              {notice}
            </div>
          )}
          <ItemView
            testId="chat-group-set-nickname"
            label={tr('inGroupNickname')}
            value={c.myGroupMembersInfo.nickname}
            onTap={() => c.setGroupNickname()}
          />
        </Section>
        <Section>
          <ItemView
            testId="chat-group-set-search"
            label={tr('chatRecordSearch')}
            onTap={() => c.searchHistory()}
          />
          <ItemView testId="chat-group-set-bg" label={tr('setChatBg')} onTap={() => void c.toSetChatBg()} />
          <ItemView
            testId="chat-group-set-clear"
            label={tr('clearHistory')}
            onTap={() => void c.clearChatHistory()}
          />
          <ItemView
            testId="chat-group-set-top"
            label={tr('top')}
            showSwitch
            showRightArrow={false}
            switchOn={c.isPinned}
            onSwitch={() => void c.onTopSwitch()}
          />
          <ItemView
            testId="chat-group-set-disturb"
            label={tr('notDisturb')}
            showSwitch
            showRightArrow={false}
            switchOn={c.notDisturb}
            onSwitch={() => void c.onDisturbSwitch()}
          />
        </Section>
        {manager && (
          <Section>
            <ItemView
              testId="chat-group-set-manager"
              label={tr('groupManager')}
              onTap={() => c.groupManager()}
            />
          </Section>
        )}
        <Section>
          <ItemView
            testId="chat-group-set-essence"
            label={tr('essenceMessage')}
            onTap={() => c.toEssenceNews()}
          />
        </Section>
        <Section>
          <ItemView
            testId="chat-group-set-translate"
            label={tr('translateSetting')}
            onTap={() => c.translateSet()}
          />
        </Section>
        <Section>
          <ItemView testId="chat-group-set-report" label={tr('report')} onTap={() => c.feedback()} />
        </Section>
        {!c.isOwner && (
          <Section>
            <ItemView
              testId="chat-group-set-leave"
              isWarning
              label={tr(c.isJoinedGroup ? 'exitGroup' : 'delete')}
              onTap={() => void c.quitGroup()}
            />
          </Section>
        )}
        <div style={{ height: 24 }} />
      </IonContent>
    </IonPage>
  );
});
