/*
 * Renders two cards that lead to another page: a contact card and a group invitation. Unlike cards
 * that report taps to their parent, both navigate directly through `WidgetNav`, choosing the route
 * at the moment of the tap from `utype` or `isSend`. The invitation's heading and description are
 * filled from the same translated template, with different names put in.
 */
import type { ReactNode } from 'react';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { h, r, sp, w } from '../../res/screen-units.ts';
import { fillText } from '../../utils/im-utils-support.ts';
import { AvatarView } from '../avatar-view.tsx';
import { WidgetNav } from '../navigation-hooks.ts';
import { TapArea } from '../tap-area.tsx';

/**
 * Shared by both cards and computed once at module load, not per render.
 */
const cardShadow = `0 ${h(2)}px ${r(4)}px ${Styles.c_000000_opacity10}`;

export interface ChatCarteViewProps {
  /**
   * May be empty: the tap area is then labelled with the generic card word, while the visible name
   * stays blank.
   */
  nickname: string;
  /** 1 marks an official account */
  utype: number;
  userID: string;
  faceURL: string;
}

/** A contact card (108): a person's profile, or an official account's page. */
export function ChatCarteView(props: ChatCarteViewProps): ReactNode {
  // The official page receives a `UserInfo` built from the card's own three fields, so it has a
  // name and picture to start from; the profile page gets just the id. Any `utype` other than 1,
  // such as 0 or 2, takes the profile route. `void` marks the navigation promise as deliberately
  // not awaited.
  const open = () => {
    if (props.utype === 1)
      void WidgetNav.toNamed('/chat-official-set', {
        userInfo: new UserInfo({ userID: props.userID, nickname: props.nickname, faceURL: props.faceURL }),
      });
    else void WidgetNav.toNamed('/userinfo-panel', { uid: props.userID });
  };
  return (
    <TapArea
      testId="chat-carte"
      label={props.nickname || tr('carte')}
      onTap={open}
      style={{
        width: w(200),
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        borderRadius: r(6),
        boxShadow: cardShadow,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)}px ${w(16)}px` }}>
        <AvatarView
          url={props.faceURL}
          text={props.nickname}
          width={40}
          height={40}
          testId="chat-carte-avatar"
        />
        <div style={{ width: w(10), flexShrink: 0 }} />
        <span
          data-testid="chat-carte-name"
          style={{
            color: Styles.c_333333,
            fontSize: sp(16),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {props.nickname}
        </span>
      </div>
      <div style={{ height: 1, background: Styles.c_E9E9E9 }} />
      <div style={{ color: Styles.c_999999, fontSize: sp(11), padding: `${h(3)}px 0 ${h(4)}px ${w(25)}px` }}>
        {tr('carte')}
      </div>
    </TapArea>
  );
}

export interface ChatGroupInviteProps {
  /** the invitee's name on the sender's phone, the inviter's on anybody else's */
  name: string;
  /**
   * Used for the avatar only; neither route receives it.
   */
  groupFaceUrl: string;
  /**
   * Sent along on both routes, whichever side of the invitation is looking.
   */
  groupID: string;
  /** the invitee */
  userID: string;
  /**
   * Appears in the description alone; the heading uses the general word for a group chat.
   */
  groupName: string;
  /**
   * Decides both who reads as "you" and which page a tap opens, so a wrong value breaks wording
   * and navigation together.
   */
  isSend: boolean;
}

/** The invitation's description: whoever is the current user reads as "you". */
export function groupInviteText(p: Pick<ChatGroupInviteProps, 'name' | 'groupName' | 'isSend'>): string {
  // With name A and group B, the sender's values are you, "A", "B", and the receiver's are "A",
  // you, "B". The translated "you" carries no quotes, which sets it apart from real names.
  const quoted = `"${p.name}"`;
  const you = tr('you');
  const [inviter, invitee] = p.isSend ? [you, quoted] : [quoted, you];
  // The values go in as inviter, invitee, group, and the template has to match that order. The
  // closing phrase is appended with no separator, so any space or punctuation between the two must
  // come from the translations.
  return fillText(tr('inviteJoinGroup'), [inviter, invitee, `"${p.groupName}"`]) + tr('enterAndViewDetail');
}

/** A group invitation (250). */
export function ChatGroupInvite(props: ChatGroupInviteProps): ReactNode {
  // The sender's route needs the group id only. The confirmation route also takes `userID`, which
  // is the invitee and not the person who sent the card.
  const open = () => {
    if (props.isSend) void WidgetNav.toNamed('/chat-group-invite', { groupID: props.groupID });
    else void WidgetNav.toNamed('/group-invite-confirm', { groupID: props.groupID, userID: props.userID });
  };
  // Leaves the inviter blank and uses the general group word, so the heading is the same on both
  // sides; only the description below tells who invited whom.
  const heading = fillText(tr('inviteJoinGroup'), ['', tr('you'), tr('groupChat')]);
  return (
    <TapArea
      testId="chat-group-invite"
      label={heading}
      onTap={open}
      style={{
        width: w(250),
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        borderRadius: r(6),
        boxShadow: cardShadow,
        padding: `${h(12)}px ${w(8)}px`,
      }}
    >
      <div data-testid="chat-group-invite-heading" style={{ color: Styles.c_000000, fontSize: sp(16) }}>
        {heading}
      </div>
      <div style={{ height: h(4) }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span
          data-testid="chat-group-invite-text"
          style={{
            flex: 1,
            minWidth: 0,
            color: Styles.c_909090,
            fontSize: sp(12),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {groupInviteText(props)}
        </span>
        <div style={{ width: w(11), flexShrink: 0 }} />
        <AvatarView
          url={props.groupFaceUrl}
          isGroup
          width={48}
          height={48}
          testId="chat-group-invite-avatar"
        />
      </div>
    </TapArea>
  );
}
