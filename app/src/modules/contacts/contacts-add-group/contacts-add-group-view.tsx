/*
 * Draws a found group's page and the dialog that asks for a reason to join. The page reads the
 * controller and has one button, whose tap goes to enterGroup; the controller decides between
 * opening the chat, joining at once and showing ReasonDialog. The dialog works on the same
 * controller, writing each edit to reasonText and leaving the check and the sending to
 * confirmReason. GroupHeader and JoinNotice take plain props and know nothing of the controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ContactsAddGroupController, PREVIEW_COLUMNS, REASON_MAX } from './contacts-add-group-controller.ts';

const grey: CSSProperties = { color: Styles.c_5F6B7E, fontSize: 13 + Styles.fontSizeOffset, lineHeight: 1.5 };

/** The group's avatar, then its name and "(count)" centred. */
export function GroupHeader(props: { info: GroupInfo; testId: string }): ReactNode {
  // The record is changed in place and its fields are not observable, so this redraws just because
  // its parent does. Wrapping it in memo would freeze the old name and count, as the info
  // reference stays the same. A missing count shows as "(0)".
  const g = props.info;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '24px 16px',
      }}
    >
      <AvatarView url={g.faceURL ?? ''} text={g.groupName ?? ''} width={64} height={64} isGroup />
      <h1
        data-testid={`${props.testId}-name`}
        style={{ margin: 0, textAlign: 'center', wordBreak: 'break-word', ...Styles.ts_0C1C33_18sp_medium }}
      >
        {`${g.groupName ?? ''}(${g.memberCount ?? 0})`}
      </h1>
    </div>
  );
}

/**
 * The top margin centres the dot on the first line of text: 13 px at line height 1.5 is 19.5 px,
 * with its middle at 9.75, and the dot's middle is at 8 + 2 = 10. "flex: none" keeps a long
 * paragraph from squeezing it.
 */
const Dot = () => (
  <span
    aria-hidden
    style={{ flex: 'none', width: 4, height: 4, marginTop: 8, borderRadius: 2, background: Styles.c_5F6B7E }}
  />
);

/** What to bear in mind before joining a group of strangers. */
export function JoinNotice(props: { testId: string }): ReactNode {
  return (
    <section data-testid={props.testId} style={{ padding: '0 24px' }}>
      <p style={{ ...grey, margin: 0, textAlign: 'center' }}>{tr('youAndGroupMemberNoFriends')}</p>
      <hr style={{ border: 0, borderTop: `1px solid ${Styles.divider}`, margin: '16px 0' }} />
      {(['groupContainsPeople', 'noPromotionContent'] as const).map((key) => (
        <p key={key} style={{ ...grey, margin: '0 0 8px', display: 'flex', gap: 8 }}>
          <Dot />
          <span>{tr(key)}</span>
        </p>
      ))}
    </section>
  );
}

/**
 * memberList is observed by reference, so the grid redraws when a load replaces the whole array;
 * pushing into it would go unnoticed. Seven members fill the row, while eight give six and the
 * more tile. That tile has no tap action.
 */
const MemberGrid = observer(function MemberGrid({ c }: { c: ContactsAddGroupController }): ReactNode {
  return (
    <section data-testid="add-group-members" style={{ padding: '0 16px' }}>
      <h2 style={{ margin: '0 0 12px', ...Styles.ts_0C1C33_14sp_medium }}>{tr('groupMember')}</h2>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'grid',
          gridTemplateColumns: `repeat(${PREVIEW_COLUMNS}, 1fr)`,
          gap: 8,
        }}
      >
        {c.tiles.map((t, i) =>
          t.kind === 'more' ? (
            <li key="more" data-testid="add-group-more" style={{ display: 'flex', justifyContent: 'center' }}>
              <ImageView name="assets/images/ic_more_members.webp" width={40} height={40} />
            </li>
          ) : (
            <li
              key={t.member.userID ?? i}
              data-testid="add-group-member"
              style={{ display: 'flex', justifyContent: 'center' }}
            >
              <AvatarView
                url={t.member.faceURL ?? ''}
                text={t.member.nickname ?? ''}
                width={40}
                height={40}
              />
            </li>
          ),
        )}
      </ul>
    </section>
  );
});

/** The reason for the group's managers; a tap outside does not close it. */
export const ReasonDialog = observer(function ReasonDialog({
  c,
}: {
  c: ContactsAddGroupController;
}): ReactNode {
  // Cancel closes the overlay directly and keeps the typed text in the controller, so the next
  // opening shows it again. Confirm does not close here: the controller does that once the reason
  // is not blank.
  const close = useCloseOverlay();
  const button: CSSProperties = {
    flex: 1,
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 16 + Styles.fontSizeOffset,
  };
  // The width gives way on narrow screens: at 320 px the limit is 320 - 32 = 288. The field's
  // maxLength and setReason apply the same limit, so the counter cannot pass 50 even if a longer
  // value is set from code. Length counts UTF-16 units, so an emoji can use two or more.
  return (
    <div
      role="dialog"
      aria-label={tr('applyReason')}
      data-testid="add-group-reason-dialog"
      style={{
        width: 320,
        maxWidth: 'calc(100vw - 32px)',
        background: Styles.c_FFFFFF,
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <h2 style={{ margin: '18px 16px 12px', textAlign: 'center', ...Styles.ts_0C1C33_18sp }}>
        {tr('applyReason')}
      </h2>
      <div
        style={{ margin: '0 16px 16px', border: `1px solid ${Styles.divider}`, borderRadius: 8, padding: 8 }}
      >
        <textarea
          autoFocus
          rows={4}
          maxLength={REASON_MAX}
          enterKeyHint="next"
          aria-label={tr('applyReason')}
          data-testid="add-group-reason-field"
          value={c.reasonText}
          onChange={(ev) => c.setReason(ev.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 0,
            outline: 'none',
            resize: 'none',
            fontFamily: 'inherit',
            ...Styles.ts_0C1C33_16sp,
          }}
        />
        <div data-testid="add-group-reason-counter" style={{ textAlign: 'right', ...grey, fontSize: 12 }}>
          {`${c.reasonText.length}/${REASON_MAX}`}
        </div>
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${Styles.divider}` }}>
        <TapArea
          testId="add-group-reason-cancel"
          onTap={() => close()}
          style={{ ...button, color: Styles.textMain }}
        >
          {tr('cancel')}
        </TapArea>
        <span style={{ width: 1, background: Styles.divider }} />
        <TapArea
          testId="add-group-reason-confirm"
          onTap={() => void c.confirmReason()}
          style={{ ...button, color: Styles.c_1565C0 }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </div>
  );
});

/** "/contacts-add-group": the group, its members or the joining notice, and the one button. */
export const ContactsAddGroupView = observer(function ContactsAddGroupView(): ReactNode {
  const c = useController(ContactsAddGroupController);
  // This read subscribes the page to rev. The group's name, picture and count are plain fields, so
  // without it the values loaded after opening would not be drawn until something else caused a
  // redraw.
  void c.rev;
  // The notice stands in whenever no members are held: before the load answers, after it fails,
  // and when the page was opened without a group. The button likewise starts as the apply label,
  // for a member too, until the membership check answers. The empty flexible div takes the spare
  // height and keeps the button at the bottom when the content is short.
  return (
    <IonPage data-testid="add-group-page" data-route="/contacts-add-group" data-joined={String(c.isJoined)}>
      <TitleBar.back />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <GroupHeader info={c.groupInfo} testId="add-group" />
          {c.memberList.length > 0 ? <MemberGrid c={c} /> : <JoinNotice testId="add-group-notice" />}
          <div style={{ flex: 1 }} />
          <div style={{ padding: '24px 16px 48px' }}>
            <button
              type="button"
              data-testid="add-group-button"
              onClick={() => void c.enterGroup()}
              style={{
                width: '100%',
                height: 48,
                border: 0,
                borderRadius: 8,
                background: Styles.c_B35F00,
                ...Styles.ts_FFFFFF_16sp,
              }}
            >
              {tr(c.isJoined ? 'enterGroup' : 'applyJoin')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
