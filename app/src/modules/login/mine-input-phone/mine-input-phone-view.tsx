/*
 * Draws the page for whichever account kind the controller holds: a picture, the bound-account
 * line, an input row for phone and e-mail, and the button that runs `next`. The typed text lives
 * in the controller's `inputController`, where `bind` reads it, and the view keeps no copy. Both
 * components are MobX observers, so a late country code or a loaded face redraws what reads it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { divider, Icon, page, useText } from '../shared/sign-in-views.tsx';
import { MineInputPhoneController } from './mine-input-phone-controller.ts';

/**
 * A plain function called while `MineInputPhoneView` renders, so its read of `faceURL` is tracked
 * by that observer. Phone and e-mail get an icon in a circle, as the radius of 44 is half of 88.
 */
function getImg(c: MineInputPhoneController): ReactNode {
  if (c.accountType === 1 || c.accountType === 2)
    return (
      <span
        data-testid="input-phone-picture"
        style={{
          display: 'flex',
          width: 88,
          height: 88,
          borderRadius: 44,
          background: Styles.c_FFF3E0,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={c.accountType === 1 ? 'phone' : 'email'} size={44} color={Styles.c_B35F00} />
      </span>
    );
  // Outside accounts show the user's own face, not a picture of the service; an unlisted kind
  // shows nothing.
  if ([102, 104, 105, 107].includes(c.accountType))
    return <AvatarView url={c.faceURL} width={88} height={88} isCircle />;
  return null;
}

/**
 * An observer of its own, so a new `countryCode` redraws this row and not the whole page.
 */
const InputRow = observer(function InputRow({ c }: { c: MineInputPhoneController }): ReactNode {
  // Each keystroke is written to `inputController.text` and comes back through this hook as the
  // input's value.
  const text = useText(c.inputController);
  // Decides labels, country button and keypad only. Neither `tel` nor a numeric keypad stops
  // someone from entering `123 456`, so the digit check has to stay in `bind`.
  const phone = c.accountType === 1;
  return (
    <div style={{ width: '100%', marginTop: 32 }}>
      <p style={{ ...Styles.ts_0C1C33_14sp, margin: '0 0 8px' }}>
        {tr(phone ? 'changePhoneNumber' : 'changeEmail')}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48 }}>
        {phone && (
          <TapArea
            onTap={() => void c.selCounty()}
            label={tr('changePhoneNumber')}
            testId="input-phone-country"
            style={{ display: 'flex', alignItems: 'center', gap: 2 }}
          >
            <span style={Styles.ts_0C1C33_16sp}>{TxtUtil.getAreaCode(c.countryCode)}</span>
            <Icon name="arrowDown" size={16} />
          </TapArea>
        )}
        <input
          data-testid="input-phone-field"
          value={text}
          autoFocus
          type={phone ? 'tel' : 'email'}
          inputMode={phone ? 'numeric' : 'email'}
          aria-label={tr(phone ? 'inputPhone' : 'inputEmail')}
          placeholder={tr(phone ? 'inputPhone' : 'inputEmail')}
          autoComplete="off"
          onChange={(e) => (c.inputController.text = e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...Styles.ts_0C1C33_16sp,
          }}
        />
      </div>
      <div style={divider(Styles.c_DCDFE6)} />
    </div>
  );
});

export const MineInputPhoneView = observer(function MineInputPhoneView() {
  const c = useController(MineInputPhoneController);
  // Empty for kinds 102, 105 and 107, which leaves the paragraph out. For e-mail and Google it
  // holds a line break, which `pre-line` below keeps visible.
  const line = c.getCurrentAccount();
  // The growing spacer pushes the button to the bottom, with at least 80 pixels between. The
  // button is there for every kind; for an outside account it leads to unbinding.
  return (
    <IonPage data-route="/mine-input-phone">
      <TitleBar.back title={c.getTitle()} />
      <IonContent>
        <div
          style={{ ...page, alignItems: 'center', paddingTop: 32 }}
          data-testid="input-phone-page"
          data-kind={c.accountType}
        >
          {getImg(c)}
          {line !== '' && (
            <p
              data-testid="input-phone-current"
              style={{
                ...Styles.ts_0C1C33_14sp,
                textAlign: 'center',
                whiteSpace: 'pre-line',
                margin: '16px 0 0',
              }}
            >
              {line}
            </p>
          )}
          {(c.accountType === 1 || c.accountType === 2) && <InputRow c={c} />}
          <div style={{ flex: 1, minHeight: 80 }} />
          <div data-testid="input-phone-next" style={{ marginBottom: 40 }}>
            {CommonButton.getButton(tr('next'), () => void c.next(), { width: 327, color: Styles.c_B35F00 })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
