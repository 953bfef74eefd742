/*
 * Draws the appeal form and the dialog that follows a filed appeal. The page component gets its
 * controller from `useController` and hands it down as `c` to the cards, so the form keeps no
 * state of its own: typed text goes into the controller's text controllers, and taps call its
 * methods. Each card is its own observer and reads what it shows while rendering. The dialog
 * stands apart from that controller: it takes the code and the copy action as props and closes
 * itself through the overlay hook.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { PressType } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { PopButton } from 'darvex-common/widgets/pop-button.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { PickedFiles } from '../../../util/picked-files.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { Icon, useText } from '../shared/sign-in-views.tsx';
import {
  APPEAL_CURRENCIES,
  LoginForgetPassAppealController,
  MAX_PICTURES,
} from './login-forget-pass-appeal-controller.ts';

/**
 * The white box shared by the cards and the standalone inputs. `border-box` counts the 12 pixels
 * of padding inside the 100% width; without it a card would be 24 pixels wider than its column.
 */
const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 6,
  padding: 12,
  boxSizing: 'border-box',
  width: '100%',
};
// Darker than the brand orange so white text on it stays readable.
const BUTTON = Styles.c_B35F00;

/**
 * A plain function that the page calls, not a component, so it must stay free of hooks. `useText`
 * therefore sits in `InputBox`, which React mounts as a component with its own hook state.
 */
function inputView(
  controller: TextEditingController,
  hint: CatalogueKey,
  keyboard: 'number' | 'text',
  testId: string,
): ReactNode {
  return <InputBox controller={controller} hint={hint} keyboard={keyboard} testId={testId} />;
}

/**
 * A controlled input whose text makes a round trip: `onChange` writes to the controller, and
 * `useText` brings the controller's text back as `value`. If the write were dropped, React would
 * put the old text back after each keystroke. Anything else that sets the controller's text
 * appears here by the same path.
 */
const InputBox = observer(function InputBox(props: {
  controller: TextEditingController;
  hint: CatalogueKey;
  /**
   * Picks the on-screen keypad through `inputMode` and nothing more. The element stays a text
   * input, so letters can still be typed or pasted with 'number', and the controller receives the
   * raw string.
   */
  keyboard: 'number' | 'text';
  testId: string;
  /**
   * For an input placed inside a box that already has a border. It drops the card look and takes
   * the width left in the row; `minWidth: 0` lets it shrink below the browser's default input
   * width, so the currency button beside it keeps its place.
   */
  inline?: boolean;
}): ReactNode {
  const text = useText(props.controller);
  return (
    <input
      data-testid={props.testId}
      value={text}
      inputMode={props.keyboard === 'number' ? 'decimal' : 'text'}
      enterKeyHint="next"
      aria-label={tr(props.hint)}
      placeholder={tr(props.hint)}
      autoComplete="off"
      onChange={(e) => (props.controller.text = e.target.value)}
      style={{
        ...(props.inline
          ? { flex: 1, minWidth: 0, background: 'transparent' }
          : { ...card, height: 48, padding: '0 12px' }),
        border: 'none',
        outline: 'none',
        ...Styles.ts_0C1C33_16sp,
      }}
    />
  );
});

/**
 * The empty picture slot. The outline is one pixel wide and centred on its path, so starting at
 * 0.5 with a width of 75 makes it cover 0 to 1 on the left and 75 to 76 on the right, just inside
 * the view box. It is hidden from screen readers because the tap area around it carries the label.
 */
function UploadMark(): ReactNode {
  return (
    <svg width={76} height={76} viewBox="0 0 76 76" aria-hidden="true">
      <rect
        x={0.5}
        y={0.5}
        width={75}
        height={75}
        rx={6}
        fill={Styles.c_F5F6F7}
        stroke={Styles.c_C8CCD4}
        strokeDasharray="4 3"
      />
      <path d="M38 26v24M26 38h24" stroke={Styles.c_5F6B7E} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * One choice of a pair. It holds no state, so a tap changes nothing on screen until the parent
 * passes a new `chosen`. `flex: 1` gives two answers in a row equal halves.
 */
const Answer = observer(function Answer(props: {
  /**
   * Switches both the icon's shape and its colour, so the choice can be told without seeing
   * colour. It is also written to `data-chosen` on the element.
   */
  chosen: boolean;
  label: CatalogueKey;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <TapArea
      onTap={props.onTap}
      label={tr(props.label)}
      testId={props.testId}
      style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <span data-chosen={props.chosen} style={{ display: 'flex' }}>
        <Icon
          name={props.chosen ? 'check' : 'circle'}
          size={18}
          color={props.chosen ? BUTTON : Styles.c_5F6B7E}
        />
      </span>
      <span style={Styles.ts_0C1C33_16sp}>{tr(props.label)}</span>
    </TapArea>
  );
});

/**
 * The chosen pictures, each with a delete badge, followed by the add tile while the controller's
 * `showAddTile` holds. The path serves as React key and as the argument of `delImg`, so paths must
 * be unique: two equal ones would clash as keys and could not be told apart when deleting.
 */
const Tiles = observer(function Tiles({ c }: { c: LoginForgetPassAppealController }): ReactNode {
  // Caps what is drawn, not what is stored: paths beyond `MAX_PICTURES` would stay in the
  // controller's list without a tile.
  const shown = c.imagePaths.slice(0, MAX_PICTURES);
  // A tile is 85 by 90 with the 80 by 80 picture in its lower left corner, which leaves 5 pixels
  // on the right and 10 on top. The 20-pixel badge in the upper right corner therefore overhangs
  // the picture. Picture and badge are sibling tap areas, not nested ones, so a tap on the badge
  // does not bubble into the picture's action. The test ids count positions, so they shift down
  // after a deletion.
  return (
    <div
      data-testid="appeal-tiles"
      style={{ display: 'flex', flexWrap: 'wrap', rowGap: 10, columnGap: 6, margin: '8px 0' }}
    >
      {shown.map((path, i) => (
        <div
          key={path}
          data-testid={`appeal-tile-${i}`}
          style={{ position: 'relative', width: 85, height: 90 }}
        >
          <TapArea
            onTap={() => void c.selImage()}
            label={tr('addPhoto')}
            testId={`appeal-pick-${i}`}
            style={{ position: 'absolute', left: 0, bottom: 0 }}
          >
            <img
              src={PickedFiles.url(path)}
              alt=""
              width={80}
              height={80}
              style={{ objectFit: 'cover', borderRadius: 6, display: 'block' }}
            />
          </TapArea>
          <TapArea
            onTap={() => c.delImg(path)}
            label={tr('delete')}
            testId={`appeal-del-${i}`}
            style={{ position: 'absolute', right: 0, top: 0, display: 'flex' }}
          >
            <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
              <circle cx={10} cy={10} r={10} fill={Styles.c_FF381F} />
              <path d="M6 10h8" stroke={Styles.c_FFFFFF} strokeWidth={2} strokeLinecap="round" />
            </svg>
          </TapArea>
        </div>
      ))}
      {c.showAddTile && (
        <TapArea
          onTap={() => void c.selImage()}
          label={tr('addPhoto')}
          testId="appeal-add"
          style={{ display: 'flex', alignSelf: 'flex-end' }}
        >
          <UploadMark />
        </TapArea>
      )}
    </div>
  );
});

/**
 * Both answers read the one `walletExist` flag, one of them negated, so exactly one is marked at a
 * time. The balance row is mounted just while the answer is yes; its text lives in
 * `balanceController`, not in the input that goes away.
 */
const WalletCard = observer(function WalletCard({ c }: { c: LoginForgetPassAppealController }): ReactNode {
  // The currency menu is built from `APPEAL_CURRENCIES`, and each entry passes its own name to
  // `setCurrency`. The button's label is `c.currency`, so it shows what the controller holds and
  // not what was tapped.
  return (
    <div style={card}>
      <p style={{ ...Styles.ts_0C1C33_16sp, margin: '0 0 12px' }}>{tr('isOpenWallet')}</p>
      <div style={{ display: 'flex' }}>
        <Answer
          chosen={c.walletExist}
          label="yes"
          onTap={() => c.setIsOpenWallet(true)}
          testId="appeal-wallet-yes"
        />
        <Answer
          chosen={!c.walletExist}
          label="no"
          onTap={() => c.setIsOpenWallet(false)}
          testId="appeal-wallet-no"
        />
      </div>
      {c.walletExist && (
        <div
          data-testid="appeal-balance-box"
          style={{
            marginTop: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 20,
            height: 44,
            padding: '0 12px',
            border: `1px solid ${Styles.c_DCDFE6}`,
            borderRadius: 6,
          }}
        >
          <InputBox
            controller={c.balanceController}
            hint="inputWalletBalance"
            keyboard="number"
            testId="appeal-balance"
            inline
          />
          <PopButton
            controller={c.currencyMenuController}
            pressType={PressType.singleClick}
            testId="appeal-currency-menu"
            menus={APPEAL_CURRENCIES.map((name) => ({ text: name, onTap: () => c.setCurrency(name) }))}
            child={
              <span
                data-testid="appeal-currency"
                style={{ display: 'flex', alignItems: 'center', gap: 4, ...Styles.ts_0C1C33_16sp }}
              >
                {c.currency}
                <Icon name="arrowDown" size={16} />
              </span>
            }
          />
        </div>
      )}
    </div>
  );
});

/**
 * Free text with its pictures in one card. The textarea makes the same round trip through its
 * controller as `InputBox`. Its height is fixed at three rows without a resize handle, so longer
 * text scrolls inside. The caption below the tiles stays even when the add tile is gone.
 */
const MoreInfo = observer(function MoreInfo({ c }: { c: LoginForgetPassAppealController }): ReactNode {
  const text = useText(c.moreInfoController);
  return (
    <div style={card}>
      <textarea
        data-testid="appeal-more-info"
        value={text}
        aria-label={tr('otherAccountInfo')}
        placeholder={tr('otherAccountInfo')}
        rows={3}
        onChange={(e) => (c.moreInfoController.text = e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          resize: 'none',
          ...Styles.ts_0C1C33_16sp,
        }}
      />
      <Tiles c={c} />
      <span style={Styles.ts_0C1C33_14sp}>{tr('addPhoto')}</span>
    </div>
  );
});

/**
 * The whole form in one scrolling column. `idCardPath` is read in this component, while the wallet
 * answer, the currency and the picture list are read in the child observers, which keeps their
 * changes from redrawing the page.
 */
export const LoginForgetPassAppealView = observer(function LoginForgetPassAppealView() {
  const c = useController(LoginForgetPassAppealController);
  // The ID card slot shows the upload mark for an undefined or an empty path. Mark and picture
  // both measure 76 by 76, so picking a card does not move the rows below. Calls marked `void` are
  // started and not awaited, so the view neither waits for an outcome nor handles a failure; both
  // belong to the controller.
  return (
    <IonPage data-route="/login-forget-pass-appeal">
      <TitleBar.back title={tr('appealVerify')} backgroundColor={Styles.c_F8F9FA} />
      <IonContent>
        <div
          data-testid="appeal-page"
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: 14,
            background: Styles.c_F8F9FA,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
          }}
        >
          {inputView(c.friendCountController, 'inputFriendsCount', 'number', 'appeal-friends')}
          <WalletCard c={c} />
          {inputView(c.countriesController, 'loggedCountries', 'text', 'appeal-countries')}
          {inputView(c.lastLoginTimeController, 'lastLoginTime', 'text', 'appeal-last-login')}
          {inputView(c.devicesController, 'loggedDevice', 'text', 'appeal-devices')}
          <div style={card}>
            <p style={{ ...Styles.ts_0C1C33_16sp, margin: '0 0 12px' }}>{tr('uploadIDCard')}</p>
            <TapArea
              onTap={() => void c.uploadIDCard()}
              label={tr('uploadIDCard')}
              testId="appeal-id-card"
              style={{ display: 'inline-flex' }}
            >
              {c.idCardPath ? (
                <img
                  data-testid="appeal-id-card-picture"
                  src={PickedFiles.url(c.idCardPath)}
                  alt=""
                  width={76}
                  height={76}
                  style={{ objectFit: 'cover', borderRadius: 6 }}
                />
              ) : (
                <UploadMark />
              )}
            </TapArea>
          </div>
          <MoreInfo c={c} />
          <div data-testid="appeal-submit" style={{ margin: '12px 0 32px' }}>
            {CommonButton.getButton(tr('commit'), () => void c.submit(), { width: 347, color: BUTTON })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/** The dialog after a filed appeal: the code, once, with its copy action. */
export const AppealSuccessDialog = observer(function AppealSuccessDialog(props: {
  /**
   * Shown exactly as passed, without grouping or trimming.
   */
  code: string;
  /**
   * The dialog does not touch the clipboard itself. A tap on copy runs this and leaves the dialog
   * open.
   */
  onCopy: () => void;
}): ReactNode {
  // Closes the overlay that holds this dialog, so the component has to be rendered inside one.
  // Here the "sure" button is what calls it.
  const close = useCloseOverlay();
  // In the code row, `space-between` spreads three items, and the invisible "copy" on the left
  // balances the real one on the right so that the code sits near the middle. The right side is 16
  // pixels wider, from the 14-pixel icon and the gap of 2, which puts the code about 8 pixels left
  // of centre. `aria-hidden` keeps the placeholder word from being read out.
  return (
    <div
      data-testid="appeal-success-dialog"
      style={{
        width: 308,
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        borderRadius: 10,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <svg width={173} height={100} viewBox="0 0 173 100" aria-hidden="true">
        <circle cx={86} cy={50} r={40} fill={Styles.c_FFF3E0} />
        <path
          d="M68 50l12 12 24-24"
          fill="none"
          stroke={BUTTON}
          strokeWidth={6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
        <span style={{ visibility: 'hidden', ...Styles.ts_8E9AB0_12sp }} aria-hidden="true">
          {tr('copy')}
        </span>
        <span style={Styles.ts_0C1C33_16sp_medium}>
          {tr('appealCode')}: <span data-testid="appeal-code">{props.code}</span>
        </span>
        <TapArea
          onTap={props.onCopy}
          label={tr('copy')}
          testId="appeal-copy"
          style={{ display: 'flex', alignItems: 'center', gap: 2 }}
        >
          <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 8h12v12H8zM4 16V4h12" fill="none" stroke={Styles.c_5F6B7E} strokeWidth={2} />
          </svg>
          <span style={{ ...Styles.ts_8E9AB0_12sp, color: Styles.c_5F6B7E }}>{tr('copy')}</span>
        </TapArea>
      </div>
      <span style={{ color: Styles.c_D32F2F, fontSize: 13 + Styles.fontSizeOffset, textAlign: 'center' }}>
        {tr('appealCodeTip')}
      </span>
      <span style={{ ...Styles.ts_0C1C33_16sp_medium, textAlign: 'center' }}>
        {tr('appealCommitSuccess')}
      </span>
      <span style={{ ...Styles.ts_8E9AB0_14sp, color: Styles.c_5F6B7E, textAlign: 'center' }}>
        {tr('appealWaitTime')}
      </span>
      <div data-testid="appeal-sure">
        {CommonButton.getButton(tr('sure'), () => close(), { width: 100, color: BUTTON })}
      </div>
    </div>
  );
});
