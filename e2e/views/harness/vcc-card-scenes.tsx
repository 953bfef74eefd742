/*
 * Two scenes draw card faces in a centred column, one card for each named case. A case holds a
 * name, a level and options; vccFace turns the level and options into a face, and the card view
 * draws it. The first scene varies the card data and the tap handlers, the second only the level.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { VccApplyInfo } from '../../../app/src/models/vcc-records.ts';
import { VccCardView } from '../../../app/src/modules/wallet/vcc/shared/vcc-card-view.tsx';
import { vccFace, type VccFaceOptions } from '../../../app/src/modules/wallet/vcc/shared/vcc-levels.ts';

/**
 * Names must differ within a scene, since they serve as the React key and as the test's handle:
 * the case "hidden" is found as face-hidden.
 */
function Faces(props: { log: string[]; cases: [string, number, VccFaceOptions][] }): ReactNode {
  return (
    <IonPage>
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <main
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            padding: '12px 0',
          }}
        >
          {props.cases.map(([name, level, o]) => (
            <div key={name} data-case={name}>
              <VccCardView face={vccFace(level, o)} testId={`face-${name}`} />
            </div>
          ))}
        </main>
      </IonContent>
    </IonPage>
  );
}

/**
 * Number, expiry and CVV are all filled in here, whereas the "hidden" case has only the masked
 * number and an empty CVV.
 */
const full = new VccApplyInfo({
  cardNo: '4242424242424242',
  expiryMonth: '05/29',
  cvv: '123',
  cardMaskNo: '4242 **** **** 4242',
  cardStatus: 4,
});

/**
 * Level 7 in the first scene goes beyond the 0 to 3 drawn by the second, so it shows what vccFace
 * gives for a higher level.
 */
export const vccCardScenes: Record<string, (log: string[]) => ReactNode> = {
  'vcc-faces': (log) => {
    // The two handlers log different words, so a test can tell which was tapped.
    const view = () => void log.push('view');
    const more = () => void log.push('more');
    return (
      <Faces
        log={log}
        cases={[
          ['sample', 0, { onTapView: view }],
          ['no-number', 1, { vccInfo: new VccApplyInfo() }],
          [
            'hidden',
            2,
            {
              vccInfo: new VccApplyInfo({ cardMaskNo: '4242 **** **** 4242', cvv: '' }),
              onTapView: view,
              onTapMore: more,
            },
          ],
          ['full', 3, { vccInfo: full, onTapView: view, onTapMore: more }],
          [
            'closed',
            0,
            {
              vccInfo: new VccApplyInfo({ cardStatus: 5, cardMaskNo: '4242 **** **** 4242' }),
              onTapMore: more,
            },
          ],
          ['level-7', 7, {}],
        ]}
      />
    );
  },
  'vcc-levels': (log) => (
    <Faces
      log={log}
      cases={[0, 1, 2, 3].map((l): [string, number, VccFaceOptions] => [`level-${l}`, l, {}])}
    />
  ),
};
