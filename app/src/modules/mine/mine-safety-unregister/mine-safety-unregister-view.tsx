import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { OrangeButton, pageBackground } from '../shared/mine-views.tsx';
import { MineSafetyUnregisterController } from './mine-safety-unregister-controller.ts';

const STEPS: [CatalogueKey, CatalogueKey][] = [
  ['unregisterStep1', 'unregisterStep1Tip'],
  ['unregisterStep2', 'unregisterStep2Tip'],
  ['unregisterStep3', 'unregisterStep3Tip'],
];

const Condition = observer(function Condition(props: {
  n: number;
  title: CatalogueKey;
  tip: CatalogueKey;
}): ReactNode {
  return (
    <li style={{ display: 'flex', gap: 10, listStyle: 'none', marginTop: 16 }}>
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: Styles.c_B35F00,
          color: Styles.c_FFFFFF,
          fontSize: 12 + Styles.fontSizeOffset,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {props.n}
      </span>
      <div>
        <div style={{ fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}>{tr(props.title)}</div>
        <div style={{ marginTop: 4, fontSize: 13 + Styles.fontSizeOffset, color: Styles.c_666666 }}>
          {tr(props.tip)}
        </div>
      </div>
    </li>
  );
});

export const MineSafetyUnregisterView = observer(function MineSafetyUnregisterView() {
  useController(MineSafetyUnregisterController);
  return (
    <IonPage data-testid="mine-safety-unregister-page" data-route="/mine-safety-unregister">
      <TitleBar.back title={tr('securityCenter')} />
      <IonContent style={pageBackground}>
        <div
          style={{
            padding: '24px 16px 30px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <ImageView name="assets/images/mine/unregister_close.png" width={64} height={64} />
          <h1
            style={{
              margin: '16px 0 20px',
              fontSize: 18 + Styles.fontSizeOffset,
              color: Styles.textMain,
              textAlign: 'center',
            }}
          >
            {tr('applyUnregisterZAVORI')}
          </h1>
          <div style={{ alignSelf: 'stretch', background: Styles.c_FFFFFF, borderRadius: 8, padding: 16 }}>
            <p style={{ margin: 0, fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain }}>
              {tr('unregisterZAVORITip')}
            </p>
            <ol style={{ margin: 0, padding: 0 }}>
              {STEPS.map(([title, tip], i) => (
                <Condition key={title} n={i + 1} title={title} tip={tip} />
              ))}
            </ol>
          </div>
          <div style={{ height: 40 }} />
          {/* Nothing leads on from here yet. */}
          <OrangeButton
            text="applyUnregister"
            width="100%"
            onTap={() => undefined}
            testId="mine-safety-unregister-apply"
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
