/*
 * Wraps the shared outside sign-up form for Google and Facebook, with heading and image following
 * the controller's account type.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/navigation.tsx';
import { ThirdType } from '../../splash/splash/outside-sign-in-flows.ts';
import { OutsideRegisterFormView } from '../shared/outside-register-view.tsx';
import { RegisterByThirdController } from './register-by-third-controller.ts';

export const RegisterByThirdView = observer(function RegisterByThirdView() {
  const c = useController(RegisterByThirdController);
  // Anything but Google is shown as Facebook, which holds because `initData` sets no third type.
  // `passwordOptional={false}` below has to agree with `checkForm(true)` in `submit`.
  const google = c.accountType === ThirdType.google;
  return (
    <IonPage data-route="/register-by-third">
      <IonContent fullscreen>
        <OutsideRegisterFormView
          c={c}
          heading={google ? 'useGoogleSignUp' : 'useFacebookSignUp'}
          image={google ? 'google' : 'facebook'}
          passwordOptional={false}
          testId="register-by-third"
          onSubmit={() => void c.submit()}
        />
      </IonContent>
    </IonPage>
  );
});
