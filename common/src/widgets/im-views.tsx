import { IonRefresherContent, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles.ts';

/**
 * The pull-to-refresh header and the load-more footer of the paged lists.
 * The header goes inside Ionic's refresher, which takes `refresherProps`;
 * the footer goes inside its infinite scroll, which hides it (and so shows
 * nothing) once the page disables it for want of more data.
 */
export class IMViews {
  private constructor() {}

  /** For the refresher around the header: 70 high, and a finished refresh stays 600 ms. */
  static readonly refresherProps = {
    closeDuration: '600ms',
    style: { height: 70 } as CSSProperties,
  };

  /** A spinner in the brand colour in every state, no texts. */
  static buildHeader(): ReactNode {
    return (
      <div
        data-testid="refresh-header"
        style={{ color: Styles.accent, '--color': Styles.accent } as CSSProperties}
      >
        <IonRefresherContent pullingIcon="lines" refreshingSpinner="lines" />
      </div>
    );
  }

  /** A spinner while there may be more to load, whatever the last load did. */
  static buildFooter(): ReactNode {
    return (
      // Decoration, as the chat list's load row: the rows arriving are what tells.
      <div
        data-testid="load-more-footer"
        aria-hidden="true"
        style={{ height: 60, display: 'flex', alignItems: 'flex-start' }}
      >
        <div
          style={{
            height: 55,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonSpinner name="lines-small" style={{ width: 20, height: 20, color: Styles.c_8E9AB0 }} />
        </div>
      </div>
    );
  }
}
