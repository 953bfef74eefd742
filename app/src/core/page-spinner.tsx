import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr } from '../util/messages/index.ts';

/** What a page shows while its module loads. */
export default function PageSpinner(): ReactNode {
  return <IonSpinner aria-label={tr('loading')} />;
}
