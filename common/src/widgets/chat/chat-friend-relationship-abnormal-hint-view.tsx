/*
 * Tells the user why a chat with a friend no longer works, choosing between a plain blocked line,
 * a deleted line with a link, and an empty box. The deleted line is cut by hintRuns so that the
 * peer's name sits in its own element, and the link reports to the caller through onTap.
 */
import { ChatColours, greyText12 } from './chat-colours.ts';
import type { ReactNode } from 'react';
import { StrRes } from '../../res/str-res.ts';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { fillText } from '../../utils/im-utils-support.ts';
import { ChatSizes } from './chat-sizes.ts';

/** The hint's text with the peer's name in its place, the name a run of its own. */
function hintRuns(text: string, name: string): ReactNode {
  // With the text "Hi %s, bye" the placeholder is at 3, so the runs are "Hi ", the name, and ",
  // bye" from index 5. A text without a placeholder is shown whole and the name is left out.
  const at = text.indexOf('%s');
  if (at < 0) return <span style={greyText12()}>{text}</span>;
  return (
    <span style={greyText12()}>
      {fillText(text.slice(0, at), [])}
      <span data-peer-name="">{name}</span>
      {fillText(text.slice(at + 2), [])}
    </span>
  );
}

/** The line telling that the peer blocked or deleted the user, with a way to ask for friendship again. */
export function ChatFriendRelationshipAbnormalHintView(props: {
  blockedByFriend?: boolean;
  deletedByFriend?: boolean;
  name?: string;
  onTap?: () => void;
}): ReactNode {
  // Tested first, so being blocked wins when both flags are set, and that line offers no link.
  if (props.blockedByFriend) {
    return (
      <div data-testid="chat-relationship-hint" style={{ textAlign: 'center' }}>
        <span style={greyText12()}>{tr('blockedByFriendHint')}</span>
      </div>
    );
  }
  if (!props.deletedByFriend) return <div data-testid="chat-relationship-hint" data-empty="" />;
  return (
    <div data-testid="chat-relationship-hint" style={{ textAlign: 'center' }}>
      <p style={{ display: 'inline-block', maxWidth: ChatSizes.maxWidth, margin: 0 }}>
        {hintRuns(tr('deletedByFriendHint'), props.name ?? '')}
        <span
          role="link"
          tabIndex={0}
          data-testid="chat-relationship-link"
          style={{ ...Styles.ts_0089FF_12sp, color: ChatColours.accent, cursor: 'pointer' }}
          onClick={() => props.onTap?.()}
          onKeyDown={(e) => {
            // A span gets no key handling from the browser, so Enter and Space are wired by hand
            // to do what a click does.
            if (e.key === 'Enter' || e.key === ' ') props.onTap?.();
          }}
        >
          {StrRes.sendFriendVerification}
        </span>
      </p>
    </div>
  );
}
