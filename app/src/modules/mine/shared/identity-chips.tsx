/*
 * Turns ready-made identity marks into one or two small chips. The caller derives the marks with
 * identityMarks, so the identity number is not interpreted here; the first chip is drawn in both
 * states and only changes its colours and text.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr } from '../../../util/messages/index.ts';
import type { IdentityMarks } from './own-user.ts';

// Darker than the brand's chip colours: those are too faint for small text.
const chip = (color: string, from: string, to: string) => ({
  display: 'inline-block',
  padding: '1px 6px',
  marginLeft: 6,
  borderRadius: 4,
  fontSize: 11 + Styles.fontSizeOffset,
  color,
  background: `linear-gradient(90deg, ${from}, ${to})`,
});

/** The real-name chip and, for a partner, the partner chip. */
export const IdentityChips = observer(function IdentityChips(props: {
  /**
   * Its kycText is already in the display language, while the partner chip's label is translated
   * here.
   */
  marks: IdentityMarks;
  /**
   * Prefix of the chips' test ids: "mine" gives "mine-kyc" and "mine-partner".
   */
  testId: string;
}): ReactNode {
  const { marks } = props;
  return (
    <>
      <span
        data-testid={`${props.testId}-kyc`}
        data-kyc={marks.kyc}
        style={
          marks.kyc
            ? chip(Styles.c_1E7D32, Styles.c_FFFFFF, Styles.c_F0F2F6)
            : chip(Styles.c_5E5E5E, Styles.c_F5F6F7, Styles.c_F0F0F0)
        }
      >
        {marks.kycText}
      </span>
      {marks.partner && (
        <span
          data-testid={`${props.testId}-partner`}
          style={chip(Styles.c_1565C0, Styles.c_FFFFFF, Styles.c_F0F2F6)}
        >
          {tr('provider')}
        </span>
      )}
    </>
  );
});
