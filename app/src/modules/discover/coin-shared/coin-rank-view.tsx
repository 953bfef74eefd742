/*
 * Renders one coin ranking as a scrolling list with the user's own row fixed below it.
 * `CoinRankPage` observes the controller, takes the list rows from `shownRows` and finds the own
 * entry through `myIndex`; list rows and own row both go through `line`, so they share one layout.
 * The helpers are plain functions called during that render, not components, so the controller
 * fields they read are tracked by the page's observer. Nothing here writes to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import type { CoinRank } from '../../../models/promotion-records.ts';
import { accentFill, font, oneLine } from '../../promotion/shared/promotion-views.tsx';
import {
  myBadge,
  rankValue,
  rowBadge,
  rowDrawn,
  shownRows,
  type Badge,
  type CoinRankListController,
} from './coin-rank-list.ts';

/**
 * `border-box` counts the 8px paddings within the 46px minimum, so a drawn row starts from the
 * same height as the blank one in `item`.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '8px 16px',
  minHeight: 46,
  boxSizing: 'border-box',
};

/**
 * The box is 28px wide and doesn't shrink, for a picture as for a text, so the avatars after it
 * line up.
 */
function badgeView(b: Badge): ReactNode {
  return (
    <span
      data-testid="coin-rank-badge"
      data-badge={'picture' in b ? b.picture : b.text}
      style={{
        width: 28,
        height: 28,
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: font(14),
        fontWeight: 700,
        color: Styles.textMain,
      }}
    >
      {'picture' in b ? <ImageView2 name={b.picture} width={28} height={28} /> : b.text}
    </span>
  );
}

/**
 * The name takes the spare width and the value never shrinks, so a long name gives way to the
 * value.
 */
function line(badge: Badge, face: string | undefined, name: string, value: string): ReactNode {
  return (
    <>
      {badgeView(badge)}
      <AvatarView url={face} width={30} height={30} isCircle text={name} />
      <span
        data-testid="coin-rank-name"
        style={{ ...oneLine, flex: 1, fontSize: font(15), color: Styles.textMain }}
      >
        {name}
      </span>
      <span data-testid="coin-rank-value" style={{ fontSize: font(16), color: accentFill, flexShrink: 0 }}>
        {value}
      </span>
    </>
  );
}

/**
 * A missing nickname is formatted as an empty string, and a nullish result becomes one too, so
 * `line` gets a string in either case.
 */
const nickname = (r: CoinRank) => StringExt.formatNickname(r.nickname ?? '') ?? '';

/** One list row: an entry without a place among the first ten draws nothing. */
function item(c: CoinRankListController, r: CoinRank, i: number): ReactNode {
  // An undrawn entry keeps its `li` with the 46px height, so the rows after it stay at their
  // positions. The badge follows the index in the list, unlike the own row's, which is worked out
  // from the entry.
  return (
    <li
      key={i}
      data-testid="coin-rank-row"
      data-user={r.userID ?? ''}
      style={rowDrawn(r) ? row : { minHeight: 46 }}
    >
      {rowDrawn(r) && line(rowBadge(i), r.faceURL, nickname(r), rankValue(r, c.scoreOnly))}
    </li>
  );
}

/** The pinned own row, badged by the entry's place. */
function myItem(r: CoinRank): ReactNode {
  // The value is asked for with `false` instead of `c.scoreOnly`, so that setting changes the list
  // rows but not this one.
  return (
    <div data-testid="coin-rank-mine" data-user={r.userID ?? ''} style={row}>
      {line(myBadge(r), r.faceURL, nickname(r), rankValue(r, false))}
    </div>
  );
}

/** The own row before there is any entry: the user's own avatar and name with "0". */
function emptyItem(c: CoinRankListController): ReactNode {
  const me = c.sdkUser;
  return (
    <div data-testid="coin-rank-mine" data-empty="true" style={row}>
      {line({ text: '999+' }, me?.faceURL, me?.getShowName() ?? '', '0')}
    </div>
  );
}

/** One ranking page: the rows in a bouncing scroll area, the user's own row pinned under it. */
export const CoinRankPage = observer(function CoinRankPage({
  c,
  testId,
}: {
  c: CoinRankListController;
  testId: string;
}) {
  const rows = shownRows(c.list);
  // Looked up in the full list, not in `rows`, so an own entry that `shownRows` leaves out is
  // still found. An index outside the list, -1 for instance, gives undefined and leads to
  // `emptyItem`.
  const own = c.list[c.myIndex];
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Styles.c_FFFFFF }}
    >
      <div
        data-testid={`${testId}-scroll`}
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', paddingTop: 6 }}
      >
        <ul
          data-testid={`${testId}-rows`}
          data-count={rows.length}
          style={{ margin: 0, padding: 0, listStyle: 'none' }}
        >
          {rows.map((r, i) => item(c, r, i))}
        </ul>
      </div>
      <div style={{ height: 1, background: Styles.divider, flexShrink: 0 }} />
      {own ? myItem(own) : emptyItem(c)}
    </div>
  );
});
