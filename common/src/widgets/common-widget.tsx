import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { tr, translateIn } from '../res/translator.ts';

const pill: CSSProperties = {
  display: 'inline-block',
  padding: '1px 6px',
  borderRadius: 8,
  fontSize: 10 + Styles.fontSizeOffset,
  lineHeight: '14px',
  color: Styles.c_FFFFFF,
};

/** Small shared pieces of user lines. */
export class CommonWidget {
  private constructor() {}

  /** The product ID line under a name, with the verified and provider badges when asked for; the verified badge is English or Chinese by `isEn`. */
  static getZavori(id: string, showVerified: boolean, showProvider: boolean, isEn: boolean): ReactNode {
    return (
      <div
        data-testid="zavori-line"
        style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}
      >
        <span
          style={{ fontSize: 12 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}
        >{`${tr('idCode')}: ${id}`}</span>
        {showVerified ? (
          <span data-testid="badge-verified" style={{ ...pill, background: Styles.c_1E7D32 }}>
            {translateIn(isEn ? 'en_US' : 'zh_CN', 'kyc')}
          </span>
        ) : (
          <span />
        )}
        {showProvider ? (
          <span data-testid="badge-provider" style={{ ...pill, background: Styles.c_1565C0 }}>
            {tr('provider')}
          </span>
        ) : (
          <span />
        )}
      </div>
    );
  }
}
