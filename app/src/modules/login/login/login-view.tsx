/*
 * Draws the returning user's sign-in page from LoginController's observable state. The stored
 * account kind splits the middle of the page: an outside kind gets its provider's button and a way
 * to e-mail sign-in, the others get the password row. The header, the avatar, the links and the
 * row of other sign-in ways are the same for both. Password sign-in goes through the controller,
 * while the other ways call the splash seam directly.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { useController } from '../../../core/navigation.tsx';
import {
  Icon,
  LangHeader,
  Link,
  MoreLogin,
  page,
  PasswordRow,
  PrimaryButton,
  type IconName,
} from '../shared/sign-in-views.tsx';
import { isOutsideAccount, LoginController } from './login-controller.ts';

/**
 * Keyed by the same kinds as the controller's title table, so the two must grow together. A kind
 * missing here would show the e-mail icon under its provider's title.
 */
const PROVIDER_ICONS: Record<number, IconName> = { 102: 'wx', 104: 'google', 105: 'facebook', 107: 'apple' };

/**
 * Being an observer, the page redraws when initData fills the fields or the eye button flips
 * obscurePassword. Submitting from the password row and tapping the button both run the same login
 * method.
 */
export const LoginView = observer(function LoginView() {
  const c = useController(LoginController);
  // Without a stored kind this is false, so an account saved with no kind gets the password row.
  const outside = isOutsideAccount(c.accountType);
  // Empty exactly when outside is false, as both come from the same table. The fallback to "login"
  // and the check for an undefined kind further down therefore serve the types: the compiler can't
  // see that outside already rules those cases out.
  const title = c.thirdLoginTitle;
  // The forgotten-password and more-options links stay in place for outside kinds as well, since
  // they sit below the split. The flex: 1 halves on both sides of the thin divider keep it centred
  // however long the translated texts are.
  return (
    <IonPage data-route="/login">
      <IonContent fullscreen>
        <div style={{ ...page, alignItems: 'stretch' }} data-testid="login-page">
          <LangHeader
            testServer={c.isTestServer}
            lang={c.lang}
            onTap={() => c.showLang()}
            testId="login-header"
          />
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, marginTop: 32 }}
          >
            <AvatarView
              url={c.faceURL}
              text={c.avatarText}
              width={103}
              height={103}
              borderRadius={12}
              testId="login-avatar"
            />
            <div data-testid="login-account" style={Styles.ts_0C1C33_20sp}>
              {c.accountLine}
            </div>
          </div>
          <div style={{ marginTop: 32, display: 'flex', flexDirection: 'column', gap: 16 }}>
            {outside ? (
              <>
                <PrimaryButton
                  text={title === '' ? 'login' : title}
                  onTap={() => c.toThirdLogin()}
                  testId="login-third"
                  color={Styles.c_1E7D32}
                >
                  {c.accountType !== undefined && (
                    <Icon name={PROVIDER_ICONS[c.accountType] ?? 'email'} size={28} color={Styles.c_FFFFFF} />
                  )}
                </PrimaryButton>
                <PrimaryButton
                  text="useEmailLogin"
                  onTap={() => c.splash.toLogin({ toPhoneLogin: false })}
                  testId="login-use-email"
                />
              </>
            ) : (
              <>
                <div>
                  <PasswordRow
                    controller={c.passwordController}
                    obscure={c.obscurePassword}
                    onEye={() => c.tagglePass()}
                    testId="login"
                    onSubmit={() => void c.login()}
                  />
                </div>
                <PrimaryButton text="login" onTap={() => void c.login()} testId="login-submit" />
              </>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', margin: '16px 0' }}>
            <div style={{ flex: 1, textAlign: 'right' }}>
              <Link text="forgotPwd" onTap={() => c.toForgetPass()} testId="login-forgot" />
            </div>
            <div style={{ width: 1, height: 12, background: Styles.c_8E9AB0, margin: '0 8px' }} />
            <div style={{ flex: 1 }}>
              <Link text="moreOptions" onTap={() => void c.moreOptions()} testId="login-more-options" />
            </div>
          </div>
          <MoreLogin
            testId="login-provider"
            buttons={[
              { icon: 'phone', label: 'phoneLogin', onTap: () => c.splash.toLogin() },
              {
                icon: 'email',
                label: 'useEmailLogin',
                // The same splash method serves phone and e-mail: without an argument for the
                // phone button above, with toPhoneLogin false here and on the e-mail button shown
                // to outside kinds.
                onTap: () => c.splash.toLogin({ toPhoneLogin: false }),
              },
              { icon: 'wx', label: 'useWXLogin', onTap: () => void c.splash.loginByWX() },
              { icon: 'google', label: 'useGoogleLogin', onTap: () => void c.splash.loginByGoogle() },
              { icon: 'facebook', label: 'useFacebookLogin', onTap: () => void c.splash.loginByFacebook() },
            ]}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
