/*
 * Wraps the shared outside sign-up form for WeChat and Apple, with heading and image following the
 * controller's `action`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/navigation.tsx';
import { OutsideRegisterFormView } from '../shared/outside-register-view.tsx';
import { RegisterAction, RegisterByAppleController } from './register-by-apple-controller.ts';

export const RegisterByAppleView = observer(function RegisterByAppleView() {
  const c = useController(RegisterByAppleController);
  // Picks the wording and picture only. `passwordOptional` below has to agree with the
  // `checkForm(false)` in the controller's `submit`.
  const apple = c.action === RegisterAction.apple;
  return (
    <IonPage data-route="/register-by-apple">
      <IonContent fullscreen>
        <OutsideRegisterFormView
          c={c}
          heading={apple ? 'useAppleSignUp' : 'useWXSignUp'}
          image={apple ? 'apple' : 'wx'}
          passwordOptional
          testId="register-by-apple"
          onSubmit={() => void c.submit()}
        />
      </IonContent>
    </IonPage>
  );
});
