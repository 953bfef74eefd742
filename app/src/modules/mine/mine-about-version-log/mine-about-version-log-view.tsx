/*
 * Lists the versions the controller has loaded, one tappable row each, in the order they arrive.
 * The list is empty until the load ends and appears when the controller replaces its array.
 * Tapping a row passes that entry's notes to the controller, which opens the detail page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineAboutVersionLogController } from './mine-about-version-log-controller.ts';

/**
 * The first row is treated as the newest: it is bold and has no divider above it, so the look
 * relies on the answer's order. Keys are row indexes, which suits a list that is replaced as a
 * whole and whose rows hold no state.
 */
export const MineAboutVersionLogView = observer(function MineAboutVersionLogView() {
  const c = useController(MineAboutVersionLogController);
  return (
    <IonPage data-testid="version-log-page" data-route="/mine-about-version-log">
      <TitleBar.back title={tr('whatFresh')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {c.logs.map((entry, i) => (
            <li key={i} style={{ borderTop: i === 0 ? undefined : `0.5px solid ${Styles.divider}` }}>
              <TapArea
                onTap={() => c.toVersionLogDetail(entry['update_log'])}
                testId="version-log-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  minHeight: 50,
                  padding: '0 16px',
                  background: Styles.c_FFFFFF,
                }}
              >
                <span
                  data-testid="version-log-title"
                  style={{ flex: 1, ...Styles.ts_0C1C33_16sp, fontWeight: i === 0 ? 700 : 400 }}
                >
                  {tr('versionLogTitle').replace('%s', c.versionOf(entry))}
                </span>
                <ImageView name="assets/images/ic_right_arrow.webp" width={24} height={24} />
              </TapArea>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
});
