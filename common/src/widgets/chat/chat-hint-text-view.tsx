/*
 * Renders the runs that hintSegments makes of a notification: plain runs in grey, runs with a
 * member as links. It decides nothing about the wording; it supplies the user's id, the tap action
 * and the width, each with a default.
 */
import { ChatColours, greyText12 } from './chat-colours.ts';
import type { ReactNode } from 'react';
import { Darvex } from 'darvex-sdk/darvex.ts';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from '../../res/styles.ts';
import { IMUtils } from '../../utils/utils.ts';
import { ChatSizes } from './chat-sizes.ts';
import { hintSegments } from './chat-hint-text.ts';

/**
 * Falls back to an empty id when reading the SDK's uid throws, so the line can still be drawn
 * without a signed-in user.
 */
function signedInID(): string {
  try {
    return Darvex.iMManager.uid;
  } catch {
    return '';
  }
}

/** The centred line of a friend, group or private-chat event; names open the person's profile. */
export function ChatHintTextView(props: {
  message: Message;
  /** the signed-in user's id; the SDK's by default */
  uid?: string;
  /** what a tap on a name does; opens the member's profile by default */
  onTapMember?: (member: GroupMembersInfo) => void;
  maxWidth?: number;
}): ReactNode {
  // The SDK is asked only when no uid was passed; an empty string passed in counts as given.
  const segments = hintSegments(props.message, props.uid ?? signedInID());
  // A notice that cannot be told and one with no runs both end as the same marked empty box.
  if (!segments || segments.length === 0) return <div data-testid="chat-hint" data-empty="" />;
  const open = props.onTapMember ?? ((m: GroupMembersInfo) => void IMUtils.showGroupMemberInfo(m));
  return (
    <div data-testid="chat-hint" style={{ display: 'flex', justifyContent: 'center' }}>
      <p style={{ margin: 0, maxWidth: props.maxWidth ?? ChatSizes.maxWidth, textAlign: 'center' }}>
        {segments.map((s, i) =>
          s.member ? (
            <span
              key={i}
              role="link"
              tabIndex={0}
              data-testid="chat-hint-name"
              data-uid={s.member.userID ?? ''}
              style={{ ...Styles.ts_0089FF_12sp, color: ChatColours.accent, cursor: 'pointer' }}
              onClick={() => open(s.member!)}
              onKeyDown={(e) => {
                // The span is not a real link, so Enter needs its own handler to act like a click.
                if (e.key === 'Enter') open(s.member!);
              }}
            >
              {s.text}
            </span>
          ) : (
            <span key={i} style={greyText12()}>
              {s.text}
            </span>
          ),
        )}
      </p>
    </div>
  );
}
