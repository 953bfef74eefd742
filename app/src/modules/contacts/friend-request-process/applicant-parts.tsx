/*
 * Shared pieces for pages that show one applicant: the profile lines, the grey line style, and the
 * refuse and accept buttons with their style. ApplicantLines depends on the small ApplicantFacts
 * interface, so a page can pass its controller as it is, together with its own test ids. The page
 * must have userInfo before it renders the lines, while a missing main controller is allowed and
 * costs just the badge and the two flags.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { CommonWidget } from 'darvex-common/widgets/common-widget.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import { TextOverflowUtil } from '../../../util/txt-utils.ts';
import { registerDate } from '../userinfo-panel/userinfo-panel-controller.ts';
import type { FriendRequestProcessMain } from './friend-request-process-controller.ts';

/**
 * Compared as a string with the path getAuthImg returns; on a match no badge is drawn. If the path
 * changes there, it has to change here too, or the "none" picture appears beside the name.
 */
const NO_BADGE = 'assets/images/mine/identify/identify_none.png';

/** What an application page knows of its applicant. */
export interface ApplicantFacts {
  readonly userInfo?: UserInfo;
  /**
   * Undefined when there is no main controller to ask. The badge is then left out and both flags
   * given to getZavori are false.
   */
  readonly main: FriendRequestProcessMain | undefined;
  readonly identityLevel: number;
  readonly isEn: boolean;
  readonly countryName: string;
}

/** Each page's test ids for the applicant's lines. */
export interface ApplicantTestIds {
  name: string;
  badge: string;
  id: string;
  nickname: string;
  area: string;
  register: string;
}

/**
 * break-all lets a long name without spaces wrap inside the narrow column instead of running out
 * of it.
 */
export const applicantGreyLine: CSSProperties = {
  margin: '4px 0 0',
  fontSize: 12,
  color: Styles.c_5F6B7E,
  wordBreak: 'break-all',
};

/** The applicant's name with the identity badge, the account ID, then nickname (under a remark), area and sign-up date. */
export const ApplicantLines = observer(function ApplicantLines(p: {
  c: ApplicantFacts;
  ids: ApplicantTestIds;
  nameStyle: CSSProperties;
}): ReactNode {
  const { c, ids } = p;
  // Asserted, not checked: without a profile the first read below throws. The caller has to guard,
  // as the process page does with its `c.userInfo &&`.
  const u = c.userInfo!;
  const main = c.main;
  const level = c.identityLevel;
  const badge = main?.getAuthImg(u.identity ?? 0);
  const kyc = main?.isAddCrown(level) ?? false;
  // True just for the answer 3. Without main the value falls back to 0, so the flag is false.
  const provider = (main?.getIdentifyState(level, 4) ?? 0) === 3;
  // Trimmed, so a remark of nothing but spaces counts as none and the nickname line is left out.
  // With a real remark that line shows the nickname as well.
  const remark = u.remark?.trim() ?? '';
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <h1
          data-testid={ids.name}
          style={{
            margin: 0,
            ...p.nameStyle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {u.getShowName()}
        </h1>
        {badge !== undefined && badge !== NO_BADGE && (
          <span data-testid={ids.badge} style={{ display: 'inline-flex' }}>
            <ImageView name={main!.getAuthImg(level)} width={16} height={16} />
          </span>
        )}
      </div>
      <div data-testid={ids.id} style={{ marginTop: 4 }}>
        {CommonWidget.getZavori(TextOverflowUtil.formatZavoriID(u.uname ?? ''), kyc, provider, c.isEn)}
      </div>
      {remark !== '' && (
        <p data-testid={ids.nickname} style={applicantGreyLine}>{`${tr('nickname')}: ${u.getNickname()}`}</p>
      )}
      <p data-testid={ids.area} style={applicantGreyLine}>{`${tr('area')}: ${c.countryName}`}</p>
      <p
        data-testid={ids.register}
        style={applicantGreyLine}
      >{`${tr('registerTime')}: ${registerDate(u.createTime)}`}</p>
    </>
  );
});

/** The application pages' wide buttons. */
export const decisionButton = (
  background: string,
  color: string,
  width: number | string = 140,
): CSSProperties => ({
  width,
  height: 48,
  border: 'none',
  borderRadius: 8,
  background,
  color,
  fontSize: 16 + Styles.fontSizeOffset,
  fontWeight: 500,
});

/** Refuse and accept, side by side. */
export function DecisionButtons(p: {
  refuseTestId: string;
  acceptTestId: string;
  onRefuse: () => void;
  onAccept: () => void;
}): ReactNode {
  // Both buttons use decisionButton's default width of 140, so with the gap of 25 the pair takes
  // 305 pixels and is centred as one block.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 25 }}>
      <button
        type="button"
        data-testid={p.refuseTestId}
        style={decisionButton(Styles.divider, Styles.textMain)}
        onClick={p.onRefuse}
      >
        {tr('reject')}
      </button>
      <button
        type="button"
        data-testid={p.acceptTestId}
        style={decisionButton(Styles.c_B35F00, Styles.c_FFFFFF)}
        onClick={p.onAccept}
      >
        {tr('accept')}
      </button>
    </div>
  );
}
