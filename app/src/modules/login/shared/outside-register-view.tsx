/*
 * Draws the one form that both outside sign-up pages share, while the controller passed in holds
 * all of its state. Typing writes to the controller's text fields, and the text read back from
 * them during render is what the inputs show. Submitting goes to the page's own callback, so the
 * form checks nothing itself.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import type { OutsideRegisterForm } from './outside-register-kit.ts';
import {
  CloseBar,
  Icon,
  MotherLangRow,
  page,
  PrimaryButton,
  Row,
  useText,
  type IconName,
} from './sign-in-views.tsx';

/**
 * Shared by the three inputs; minWidth 0 lets an input shrink inside its flex row instead of
 * pushing the eye button out.
 */
const input = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  ...Styles.ts_0C1C33_16sp,
} as const;

/** The form of both outside sign-up pages: heading, picture, language, nickname, password, invitation. */
export const OutsideRegisterFormView = observer(function OutsideRegisterFormView(props: {
  /**
   * The type argument is left unknown because nothing drawn here depends on it.
   */
  c: OutsideRegisterForm<unknown>;
  heading: CatalogueKey;
  image: IconName;
  /**
   * Changes the password placeholder and nothing else; whether an empty password is accepted is up
   * to the submit callback.
   */
  passwordOptional: boolean;
  /**
   * Prefix of every test id in the form: "x" gives "x-page", "x-nickname" and "x-submit".
   */
  testId: string;
  onSubmit: () => void;
}): ReactNode {
  const { c, testId } = props;
  // These three are the values of controlled inputs, so a change made by the controller itself
  // shows up as well as typing does.
  const nickName = useText(c.nickNameController);
  const password = useText(c.passwordController);
  const invite = useText(c.inviteController);
  // The value is dropped, but reading it during render subscribes this observer to it. Without the
  // read, a focus change could leave the hasFocus checks below showing an outdated password tip.
  void c.focusTick;
  return (
    <div style={page} data-testid={`${testId}-page`}>
      <CloseBar onClose={() => c.close()} testId={testId} />
      <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '16px 0 12px' }}>{tr(props.heading)}</h1>
      <div
        style={{ display: 'flex', justifyContent: 'center', margin: '8px 0 16px' }}
        data-testid={`${testId}-image`}
        data-image={props.image}
      >
        <Icon name={props.image} size={64} color={Styles.textMain} />
      </div>
      <MotherLangRow name={c.motherLangName} onTap={() => void c.selMotherLang()} testId={testId} />
      <Row label="nickName">
        <input
          data-testid={`${testId}-nickname`}
          value={nickName}
          aria-label={tr('nickName')}
          placeholder={tr('inputNickName')}
          autoComplete="off"
          onChange={(e) => (c.nickNameController.text = e.target.value)}
          style={input}
        />
      </Row>
      <Row label="password">
        <input
          data-testid={`${testId}-password`}
          type={c.obscurePassword ? 'password' : 'text'}
          value={password}
          aria-label={tr('password')}
          placeholder={
            props.passwordOptional ? `${tr('inputLoginPass')}${tr('optional')}` : tr('inputLoginPass')
          }
          autoComplete="new-password"
          onFocus={() => c.passwordFocusNode.setFocus(true)}
          onBlur={() => c.passwordFocusNode.setFocus(false)}
          onChange={(e) => (c.passwordController.text = e.target.value)}
          style={input}
        />
        <TapArea
          onTap={() => c.tagglePass()}
          label={tr('password')}
          testId={`${testId}-eye`}
          style={{ display: 'flex' }}
        >
          <Icon name={c.obscurePassword ? 'eyeOff' : 'eye'} size={26} color={Styles.c_5F6B7E} />
        </TapArea>
      </Row>
      {/* Hidden rather than removed: a tap that blurs the field must not move what it lands on. */}
      <div
        data-testid={`${testId}-pass-tip`}
        aria-hidden={!c.passwordFocusNode.hasFocus}
        style={{
          ...Styles.ts_0C1C33_12sp,
          color: Styles.c_1565C0,
          padding: '6px 0',
          visibility: c.passwordFocusNode.hasFocus ? 'visible' : 'hidden',
        }}
      >
        {tr('passFormatTip')}
      </div>
      <Row label="inviteCode">
        <input
          data-testid={`${testId}-invite`}
          value={invite}
          aria-label={tr('inviteCode')}
          placeholder={`${tr('option')}${tr('optional')}`}
          autoComplete="off"
          onChange={(e) => (c.inviteController.text = e.target.value)}
          style={input}
        />
      </Row>
      <div style={{ flex: 1, minHeight: 32 }} />
      <PrimaryButton text="next" onTap={props.onSubmit} testId={`${testId}-submit`} />
      <div style={{ height: 24 }} />
    </div>
  );
});
