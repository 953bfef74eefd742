/*
 * Builds the line with the sender's name above a chat bubble: an optional role tag, the name, and
 * a mark for a verified identity. The role and identity numbers select what appears beside the
 * name, and a missing role counts as an ordinary member. Layout comes partly from shared row
 * classes, so the row sheet is requested before the markup that uses them is returned.
 */
import type { ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { w } from '../../res/screen-units.ts';
import { ImageView } from '../image-view.tsx';
import { ChatSizes } from './chat-sizes.ts';
import './chat-row.css';
import { ensureRowSheet } from './chat-row-sheet.ts';

/** The name-verification digit of an identity value (3: passed). */
export function isIdentify(identity: number): number {
  // Only the last digit counts: 13 becomes '13' and yields 3, while a single digit such as 3 is
  // returned as it is.
  const text = String(identity);
  return text.length === 1 ? identity : Number(text[text.length - 1]);
}

function RoleTag(props: { role: number }): ReactNode {
  // Role 1 has no tag. Role 2 is drawn as the owner, and every other number falls to the admin
  // tag, so a new role value would appear as admin until it gets its own case.
  if (props.role === 1) return null;
  const owner = props.role === 2;
  return (
    <span
      data-testid="chat-nickname-role"
      data-role={owner ? 'owner' : 'admin'}
      data-fixed-colour=""
      style={{
        ...Styles.ts_8E9AB0_12sp,
        flex: 'none',
        color: owner ? Styles.accent : Styles.c_5794F7,
        background: owner ? Styles.accent_opacity20 : Styles.c_5794F7_opacity20,
        borderRadius: 999,
        padding: `0 ${w(6)}px`,
        marginRight: w(6),
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {tr(owner ? 'groupOwner' : 'groupAdmin')}
    </span>
  );
}

/** The name line over a bubble: role tag, the name cut with an ellipsis, the verification mark. */
export function ChatNicknameView(props: {
  nickname?: string;
  role?: number;
  identity?: number | null;
  maxWidth?: number;
  isAlignStart?: boolean;
}): ReactNode {
  const start = props.isAlignStart ?? true;
  // Limits the whole line, tag and mark included, not just the name.
  const limit = props.maxWidth ?? ChatSizes.maxWidth;
  // Three outcomes follow: null or undefined draws nothing, a last digit of 3 draws the mark, and
  // any other number, 0 included, draws an empty span.
  const identity = props.identity;
  ensureRowSheet();
  return (
    <div data-testid="chat-nickname" className="zv-nick">
      <span
        data-testid="chat-nickname-line"
        className={start ? 'zv-nick-line' : 'zv-nick-line zv-ci-end'}
        style={{ maxWidth: limit }}
      >
        <RoleTag role={props.role ?? 1} />
        <span
          data-testid="chat-nickname-name"
          // Its class keeps the gap before the verification mark where there is none too.
          className="zv-nick-name"
        >
          {props.nickname ?? ''}
        </span>
        {identity === undefined || identity === null ? null : isIdentify(identity) === 3 ? (
          <span
            data-testid="chat-nickname-identify"
            role="img"
            aria-label={tr('IdentityAuthorized')}
            style={{ flex: 'none' }}
          >
            <ImageView name="assets/images/mine/identify/identify_sucess.png" width={w(12)} height={w(12)} />
          </span>
        ) : (
          <span data-testid="chat-nickname-identify-none" style={{ flex: 'none', display: 'inline-block' }} />
        )}
      </span>
    </div>
  );
}
