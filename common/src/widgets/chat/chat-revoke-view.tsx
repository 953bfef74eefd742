import type { ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';

/** The centred grey line in place of a revoked message. */
export function ChatRevokeView(props: { text?: string }): ReactNode {
  return (
    <div data-testid="chat-revoke" data-fixed-colour="" style={{ textAlign: 'center' }}>
      {/* the name and the notice stand two blanks apart */}
      <span style={{ ...Styles.ts_8E9AB0_12sp, whiteSpace: 'pre-wrap' }}>{props.text ?? ''}</span>
    </div>
  );
}
