/*
 * Draws the assisted verification page: two lines of instructions, a tile that opens the video
 * page, and a confirm button. The controller holds the state and the view reads passed from it:
 * while it is false the camera tile is shown, and once it turns true a text takes the tile's
 * place. The confirm button is drawn in both states, because submit itself ignores taps made
 * before the check has passed or while an application is being sent.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { videocamOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { w } from '../../../core/screen-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { pageBackground } from '../../mine/shared/mine-views.tsx';
import { IdentifyCenterRealnameVerifyController } from './identify-center-realname-verify-controller.ts';

/**
 * The observer wrapper is what redraws the page when passed changes after the video page has
 * closed; without it the tile would stay on screen although the check had succeeded.
 */
export const IdentifyCenterRealnameVerifyView = observer(function IdentifyCenterRealnameVerifyView() {
  // Both tap handlers discard the promises of this controller with void, so submit has to deal
  // with a refused application itself, which it does with a toast.
  const c = useController(IdentifyCenterRealnameVerifyController);
  return (
    <IonPage data-testid="realname-verify-page" data-route="/identify-center-realname-verify">
      <TitleBar.back title={tr('verification')} />
      <IonContent style={pageBackground}>
        <div
          style={{
            margin: 16,
            padding: 16,
            borderRadius: 10,
            background: Styles.c_FFFFFF,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
          }}
        >
          <div style={{ alignSelf: 'stretch', ...Styles.ts_0C1C33_16sp, fontWeight: 700 }}>
            {tr('stepFollow')}
          </div>
          <div style={{ alignSelf: 'stretch', ...Styles.ts_0C1C33_16sp }}>{tr('oneNotice')}</div>
          {c.passed ? (
            <div
              data-testid="realname-verify-passed"
              style={{ ...Styles.ts_0C1C33_16sp, fontSize: 30 * w(1) + Styles.fontSizeOffset }}
            >
              {tr('passed')}
            </div>
          ) : (
            <button
              type="button"
              data-testid="realname-verify-video"
              aria-label={tr('videoRecord')}
              onClick={() => void c.toVideo()}
              style={{
                width: 90,
                height: 90,
                border: `1px solid ${Styles.c_9E9E9E}`,
                borderRadius: 10,
                background: Styles.c_FFFFFF,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <IonIcon
                icon={videocamOutline}
                aria-hidden="true"
                style={{ fontSize: 36, color: Styles.c_000000_opacity60 }}
              />
            </button>
          )}
          <div data-testid="realname-verify-done">
            {CommonButton.getButton(tr('confirm'), () => void c.submit(), { color: Styles.c_B35F00 })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
