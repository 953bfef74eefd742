import { greyText12 } from './chat-colours.ts';
import type { ReactNode } from 'react';

/** The centred grey line in place of a revoked message. */
export function ChatRevokeView(props: { text?: string }): ReactNode {
  return (
    <div data-testid="chat-revoke" style={{ textAlign: 'center' }}>
      {/* the name and the notice stand two blanks apart */}
      <span style={{ ...greyText12(), whiteSpace: 'pre-wrap' }}>{props.text ?? ''}</span>
    </div>
  );
}
