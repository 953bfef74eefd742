import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { OrangeButton } from '../shared/mine-views.tsx';
import { MineSafetyVerifyPassController } from './mine-safety-verify-pass-controller.ts';

export const MineSafetyVerifyPassView = observer(function MineSafetyVerifyPassView() {
  const c = useController(MineSafetyVerifyPassController);
  const text = useText(c.passwordController);
  return (
    <IonPage data-testid="mine-safety-verify-pass-page" data-route="/mine-safety-verify-pass">
      <TitleBar.back title={c.shownTitle} />
      <IonContent>
        <div
          style={{
            padding: '24px 24px 0',
            background: Styles.c_FFFFFF,
            minHeight: '100%',
            boxSizing: 'border-box',
          }}
        >
          <p
            data-testid="mine-safety-verify-pass-tip"
            style={{ ...Styles.ts_0C1C33_14sp, margin: '0 0 16px' }}
          >
            {c.shownTip}
          </p>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 48,
              borderBottom: `1px solid ${Styles.c_DCDFE6}`,
            }}
          >
            <input
              data-testid="mine-safety-verify-pass-field"
              type={c.hidden ? 'password' : 'text'}
              value={text}
              // The field takes the focus as the page opens.
              autoFocus
              autoComplete="current-password"
              aria-label={tr('password')}
              placeholder={tr('password')}
              onChange={(e) => (c.passwordController.text = e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void c.submit();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...Styles.ts_0C1C33_16sp,
              }}
            />
            <TapArea
              onTap={() => c.togglePass()}
              label={tr('password')}
              testId="mine-safety-verify-pass-eye"
              style={{ display: 'flex' }}
            >
              <span
                data-testid="mine-safety-verify-pass-eye-state"
                data-hidden={c.hidden}
                style={{ display: 'flex' }}
              >
                <ImageView
                  name={c.hidden ? 'assets/images/login/hidePass.png' : 'assets/images/login/showPass.png'}
                  width={22}
                  height={22}
                />
              </span>
            </TapArea>
          </div>
          <div style={{ height: 60 }} />
          <OrangeButton
            text="next"
            width={238}
            onTap={() => void c.submit()}
            testId="mine-safety-verify-pass-next"
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
