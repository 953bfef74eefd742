/*
 * Shows the rule controller's title and text, re-rendering when the loaded text replaces the
 * initial empty one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { MinePromotionIndexRuleController } from './mine-promotion-index-rule-controller.ts';

export const MinePromotionIndexRuleView = observer(function MinePromotionIndexRuleView() {
  const c = useController(MinePromotionIndexRuleController);
  // The content is rendered as a text node, so markup in it would appear literally. pre-wrap keeps
  // the server's line breaks, and break-word stops a long unbroken string from widening the page.
  return (
    <IonPage data-testid="mine-promotion-index-rule-page" data-route="/mine-promotion-index-rule">
      <TitleBar.back title={c.title} />
      <IonContent style={{ '--background': Styles.c_F5F6F7 } as CSSProperties}>
        <div
          data-testid="promotion-rule-content"
          style={{
            margin: 14,
            fontSize: 14 + Styles.fontSizeOffset,
            color: Styles.c_000000,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {c.content}
        </div>
      </IonContent>
    </IonPage>
  );
});
