import type { ReactNode } from 'react';
import { StrRes } from '../../res/str-res.ts';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { fillText } from '../../utils/im-utils-support.ts';
import { ChatSizes } from './chat-sizes.ts';

/** The line telling that the peer blocked or deleted the user, with a way to ask for friendship again. */
export function ChatFriendRelationshipAbnormalHintView(props: {
  blockedByFriend?: boolean;
  deletedByFriend?: boolean;
  name?: string;
  onTap?: () => void;
}): ReactNode {
  if (props.blockedByFriend) {
    return (
      <div data-testid="chat-relationship-hint" data-fixed-colour="" style={{ textAlign: 'center' }}>
        <span style={Styles.ts_8E9AB0_12sp}>{tr('blockedByFriendHint')}</span>
      </div>
    );
  }
  if (!props.deletedByFriend) return <div data-testid="chat-relationship-hint" data-empty="" />;
  return (
    <div data-testid="chat-relationship-hint" data-fixed-colour="" style={{ textAlign: 'center' }}>
      <p style={{ display: 'inline-block', maxWidth: ChatSizes.maxWidth, margin: 0 }}>
        <span style={Styles.ts_8E9AB0_12sp}>{fillText(tr('deletedByFriendHint'), [props.name ?? ''])}</span>
        <span
          role="link"
          tabIndex={0}
          data-testid="chat-relationship-link"
          style={{ ...Styles.ts_0089FF_12sp, cursor: 'pointer' }}
          onClick={() => props.onTap?.()}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') props.onTap?.();
          }}
        >
          {StrRes.sendFriendVerification}
        </span>
      </p>
    </div>
  );
}
