/*
 * Draws the registration form and its two dialogs from the controller's state. Typing writes into
 * a text controller, whose listener recomputes completeness and bumps `version`; the page reads
 * `version` and so draws again with the current rows, lock and button. Helpers such as `item`,
 * `subItem`, `screenshot` and `bottomButton` are plain functions called during the page's render,
 * so that one read covers them too. Taps go straight to controller methods, which check for
 * themselves whether the form is locked. The dialogs close through the overlay they are shown in.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronDown, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { accentFill, font, greyText } from '../shared/promotion-views.tsx';
import { MinePromotionRegisterController } from './mine-promotion-register-controller.ts';

/**
 * Shared by the input limit and the counter. Browsers apply `maxLength` to the user's edits only,
 * so a longer stored text stays whole and the counter can then read, say, 230/200.
 */
const COOPERATION_MAX = 200;
const line = `0.5px solid ${Styles.c_F0F2F6}`;
/**
 * Spread first wherever a colour depends on state, so that the later `color` wins.
 */
const fieldText: CSSProperties = { fontSize: font(14), color: Styles.textMain };

/**
 * A text input whose value lives in the controller passed in, not in the component, so text filled
 * in by loading and text typed by the user take the same route.
 */
const Field = observer(function Field(props: {
  controller: TextEditingController;
  hint: string;
  enabled: boolean;
  testId: string;
  multiline?: boolean;
}): ReactNode {
  const text = useText(props.controller);
  // Shared by both input kinds. `readOnly` rather than `disabled` keeps a locked text focusable
  // and selectable, and the darker or greyer colour shows the lock.
  const common = {
    'data-testid': props.testId,
    value: text,
    readOnly: !props.enabled,
    'aria-label': props.hint,
    placeholder: props.hint,
    autoComplete: 'off',
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      ...fieldText,
      color: props.enabled ? Styles.textMain : Styles.c_666666,
    } as CSSProperties,
  };
  // The style after the spread replaces the common one, which is why it has to spread
  // `common.style` again before adding its own entries.
  if (props.multiline)
    return (
      <textarea
        {...common}
        rows={6}
        maxLength={COOPERATION_MAX}
        onChange={(e) => (props.controller.text = e.target.value)}
        style={{ ...common.style, resize: 'none', width: '100%', fontFamily: 'inherit' }}
      />
    );
  // The assignment is what drives the form: the controller's listener runs `txtChange`, which may
  // turn the submit button on or off.
  return <input {...common} type="text" onChange={(e) => (props.controller.text = e.target.value)} />;
});

/**
 * A row filled by its picker only: the chosen text, or the hint, as plain text, since the
 * row is a button and a button holds nothing focusable. Its name carries the choice.
 */
const PickedRow = observer(function PickedRow(props: {
  controller: TextEditingController;
  label: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  // An empty text stands for "nothing picked": the row then shows its label in grey and is
  // announced by the label alone; with a choice it is announced as label, colon and choice.
  const text = useText(props.controller);
  return (
    <TapArea
      onTap={props.onTap}
      label={text === '' ? props.label : `${props.label}: ${text}`}
      testId={`${props.testId}-tap`}
      style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 50 }}
    >
      <span
        data-testid={props.testId}
        style={{
          ...fieldText,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: text === '' ? greyText : Styles.c_666666,
        }}
      >
        {text === '' ? props.label : text}
      </span>
      <IonIcon icon={chevronDown} style={{ color: greyText, fontSize: 14 }} aria-hidden="true" />
    </TapArea>
  );
});

/** One single-line row; a row with a tap action is filled by its picker only. */
function item(
  c: MinePromotionRegisterController,
  controller: TextEditingController,
  label: string,
  testId: string,
  onTap?: () => void,
): ReactNode {
  // The presence of `onTap` chooses the kind of row. A picked row gets no `enabled` flag, because
  // the controller method behind its tap returns at once while the form is locked.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 50, borderBottom: line }}>
      {onTap ? (
        <PickedRow controller={controller} label={label} testId={testId} onTap={onTap} />
      ) : (
        <Field controller={controller} hint={label} enabled={c.canEdit} testId={testId} />
      )}
    </div>
  );
}

/**
 * Draws row i from the two parallel arrays. Its delete and name taps pass the index on, and the
 * controller checks it against the current length before acting.
 */
function subItem(c: MinePromotionRegisterController, i: number): ReactNode {
  // Used as the visible text, as the button's label and inside the link's hint, so renaming a
  // platform changes all three.
  const name = c.stationNames[i];
  return (
    <div
      key={i}
      data-testid="kol-station-row"
      style={{ display: 'flex', alignItems: 'center', minHeight: 50, borderBottom: line, gap: 8 }}
    >
      <TapArea onTap={() => c.reduce(i)} label={tr('delete')} testId="kol-station-reduce">
        <ImageView2 name="assets/images/mine/promotion/reduce.png" width={20} height={20} />
      </TapArea>
      <TapArea
        onTap={() => void c.selectStation(i)}
        label={name}
        testId="kol-station-name"
        style={{ display: 'flex', alignItems: 'center', gap: 2, maxWidth: 110, flexShrink: 0 }}
      >
        <span style={{ ...fieldText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name}
        </span>
        <IonIcon
          icon={chevronDown}
          style={{ color: greyText, fontSize: 14, flexShrink: 0 }}
          aria-hidden="true"
        />
      </TapArea>
      <div style={{ width: 1, height: 16, background: Styles.c_F0F2F6 }} />
      <Field
        controller={c.stationLinks[i]}
        hint={trArgs('inputStationLink', [name])}
        enabled={c.canEdit}
        testId="kol-station-link"
      />
    </div>
  );
}

/**
 * The whole picture is the button for choosing another one; while the form is locked the tap does
 * nothing, since `selImage` returns first.
 */
function screenshot(c: MinePromotionRegisterController): ReactNode {
  // A picture picked in this session comes first, shown from its local path; next the stored
  // address; last the placeholder. An empty address, which `fill` sets when none was stored, also
  // leads to the placeholder.
  const picture =
    c.imagePath !== undefined ? (
      ImageUtil.fileImage(c.imagePath, 76, 76)
    ) : c.fansSnapshot ? (
      ImageUtil.networkImage(c.fansSnapshot, { width: 76, height: 76 })
    ) : (
      <ImageView2 name="assets/images/mine/promotion/addFansImg.png" width={76} height={76} />
    );
  return (
    <div style={{ display: 'flex', gap: 12, padding: '14px 0', borderBottom: line }}>
      <TapArea
        onTap={() => c.selImage()}
        label={tr('uploadFansImg')}
        testId="kol-screenshot"
        style={{ width: 76, flexShrink: 0 }}
      >
        {picture}
      </TapArea>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: font(14), color: Styles.textMain }}>{tr('uploadFansImg')}</div>
        <div style={{ fontSize: font(12), color: greyText, marginTop: 6 }}>{tr('uploadFansDetails')}</div>
      </div>
    </div>
  );
}

/**
 * A component of its own that receives just `c`, an object that stays the same between draws, so a
 * redraw of the page alone would not reach it.
 */
const Cooperation = observer(function Cooperation({ c }: { c: MinePromotionRegisterController }): ReactNode {
  // It reads `canEdit` itself, which changes only with a rebuild: a status that answers late must draw it too.
  void c.version;
  // Read here as well as in `Field` because the counter below needs the current length. It counts
  // UTF-16 units, as `maxLength` does, so many emoji count as 2.
  const text = useText(c.cooperationController);
  return (
    <div style={{ padding: '12px 0' }}>
      <Field
        controller={c.cooperationController}
        hint={tr('inputIntentionCooperation')}
        enabled={c.canEdit}
        testId="kol-cooperation"
        multiline
      />
      <div style={{ textAlign: 'right', fontSize: font(12), color: greyText }}>
        {text.length}/{COOPERATION_MAX}
      </div>
    </div>
  );
});

/**
 * Chooses between a send button, a "reviewing" notice in the same place and nothing at all,
 * depending on the status.
 */
function bottomButton(c: MinePromotionRegisterController): ReactNode {
  const s = c.status;
  // Status 3 has no button: the "update info" row at the top leads on from there, and `edit` then
  // sets -1, which brings the button back. Values above 4 show none either.
  if (!(s < 3 || s === 4)) return null;
  // -1 and 4 can be sent; 0, 1 and 2 get the reviewing label. This has to agree with the status
  // test in `submit`, or the button would promise something the controller refuses.
  const sendable = s < 0 || s === 4;
  // Colour and `data-ready` follow this, but the tap stays active: on a grey button `submit` is
  // still called and returns at its own guards.
  const orange = c.isComplete && sendable;
  return (
    <div style={{ padding: '10px 16px 16px', background: Styles.c_FFFFFF }}>
      <TapArea
        onTap={() => void c.submit()}
        testId="kol-submit"
        style={{
          height: 46,
          borderRadius: 6,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: font(16),
          background: orange ? accentFill : Styles.c_F5F6F7,
          color: orange ? Styles.c_FFFFFF : greyText,
        }}
      >
        <span data-testid="kol-submit-label" data-ready={orange ? 'true' : 'false'}>
          {tr(sendable ? 'submitInfo' : 'infoReviewing')}
        </span>
      </TapArea>
    </div>
  );
}

export const MinePromotionRegisterView = observer(function MinePromotionRegisterView() {
  // The name `c` is handed to the helper functions, which read its plain fields directly; those
  // reads are not tracked by MobX.
  const c = useController(MinePromotionRegisterController);
  void c.version; // every rebuild draws the page anew
  // Below the title bar a flex column holds the scrolling form and, outside the scroll area, the
  // submit button, which therefore stays in view. `minHeight: 0` lets that column shrink to the
  // space left instead of growing with its content.
  return (
    <IonPage data-testid="mine-promotion-register-page" data-route="/mine-promotion-register">
      <TitleBar.back title={tr('KOLRegister')} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          background: Styles.c_F8F9FA,
          minHeight: 0,
        }}
      >
        <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
          <div
            data-testid="kol-form"
            data-can-edit={c.canEdit ? 'true' : 'false'}
            style={{ padding: '0 16px' }}
          >
            {c.status === 3 && (
              <TapArea
                onTap={() => c.edit()}
                testId="kol-update-info"
                style={{
                  display: 'flex',
                  justifyContent: 'flex-end',
                  alignItems: 'center',
                  gap: 4,
                  padding: '12px 0 0',
                  color: Styles.c_B35F00,
                }}
              >
                <IonIcon icon={createOutline} aria-hidden="true" />
                <span style={{ fontSize: font(14) }}>{tr('updateInfo')}</span>
              </TapArea>
            )}
            {item(c, c.nameController, tr('fullname'), 'kol-name')}
            {item(c, c.countryController, tr('country'), 'kol-country', () => void c.toSelCountry())}
            {item(c, c.phoneController, tr('telephony'), 'kol-phone')}
            {item(c, c.emailController, tr('email'), 'kol-email')}
            {c.stationNames.map((_, i) => subItem(c, i))}
            <TapArea
              onTap={() => c.add()}
              testId="kol-add-station"
              style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 50, borderBottom: line }}
            >
              <ImageView2 name="assets/images/mine/promotion/add.png" width={20} height={20} />
              <span style={{ fontSize: font(14), color: Styles.c_B35F00 }}>{tr('addStation')}</span>
            </TapArea>
            {screenshot(c)}
            <Cooperation c={c} />
          </div>
        </IonContent>
        {bottomButton(c)}
      </div>
    </IonPage>
  );
});

/** The custom platform name: "confirm" closes only when the controller takes the text. */
export const TagDialog = observer(function TagDialog(props: {
  /**
   * Answers true when the text was taken. False keeps the dialog open with the text still in it,
   * so the user can correct it.
   */
  confirm: (text: string) => boolean;
}): ReactNode {
  // Closes the overlay this dialog is shown in, with an optional result: confirm passes true,
  // cancel passes nothing.
  const close = useCloseOverlay();
  // Kept in the dialog until confirmed, so cancelling leaves the row's name untouched. It starts
  // empty even when the row already has a custom name.
  const [text, setText] = useState('');
  // Shared by both buttons, which add just their colour; `flex: 1` gives them equal halves on
  // either side of the divider.
  const button: CSSProperties = {
    flex: 1,
    height: 46,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: font(16),
  };
  // Leaves 36px on each side of a narrow screen and stops growing at 408px: a 390px screen gives
  // 318px, while one of 480px or more gives 408px.
  return (
    <div
      role="dialog"
      aria-label={tr('addTag')}
      data-testid="kol-tag-dialog"
      style={{
        width: 'calc(100vw - 72px)',
        maxWidth: 408,
        background: Styles.c_FFFFFF,
        borderRadius: 10,
        paddingTop: 18,
      }}
    >
      <div style={{ textAlign: 'center', fontWeight: 'bold', fontSize: font(16), color: Styles.textMain }}>
        {tr('addTag')}
      </div>
      <input
        data-testid="kol-tag-input"
        value={text}
        aria-label={tr('input')}
        placeholder={tr('input')}
        onChange={(e) => setText(e.target.value)}
        style={{
          display: 'block',
          margin: '16px 20px',
          width: 'calc(100% - 40px)',
          boxSizing: 'border-box',
          height: 40,
          padding: '0 10px',
          border: `1px solid ${Styles.c_F0F2F6}`,
          borderRadius: 6,
          ...fieldText,
        }}
      />
      <div style={{ display: 'flex', borderTop: `1px solid ${Styles.c_F0F2F6}` }}>
        <TapArea onTap={() => close()} testId="kol-tag-cancel" style={{ ...button, color: Styles.textMain }}>
          {tr('cancel')}
        </TapArea>
        <div style={{ width: 1, background: Styles.c_F0F2F6 }} />
        <TapArea
          onTap={() => props.confirm(text) && close(true)}
          testId="kol-tag-confirm"
          style={{ ...button, color: Styles.c_B35F00 }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </div>
  );
});

/** The review's outcome: its picture, its line and "confirm". */
export const ReviewDialog = observer(function ReviewDialog(props: { approved: boolean }): ReactNode {
  // Closing is all this dialog does. The unlocking of an approved form happens in `initData`, and
  // a refused one waits for the "update info" row.
  const close = useCloseOverlay();
  // The one flag picks the label, picture, colour and text together, so they cannot disagree. The
  // same message key serves as the accessible name and the visible line.
  return (
    <div
      role="dialog"
      aria-label={tr(props.approved ? 'reviewSuccess' : 'reviewFail')}
      data-testid="kol-review-dialog"
      data-approved={props.approved ? 'true' : 'false'}
      style={{
        width: 'calc(100vw - 72px)',
        maxWidth: 320,
        background: Styles.c_FFFFFF,
        borderRadius: 10,
        padding: '24px 20px 20px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <ImageView2
        name={`assets/images/mine/promotion/review_${props.approved ? 'success' : 'fail'}.png`}
        width={158}
        height={120}
      />
      <div
        style={{
          margin: '16px 0 20px',
          fontSize: font(16),
          color: props.approved ? Styles.c_B35F00 : greyText,
        }}
      >
        {tr(props.approved ? 'reviewSuccess' : 'reviewFail')}
      </div>
      <TapArea
        onTap={() => close()}
        testId="kol-review-confirm"
        style={{
          height: 42,
          borderRadius: 21,
          background: accentFill,
          color: Styles.c_FFFFFF,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: font(16),
        }}
      >
        {tr('confirm')}
      </TapArea>
    </div>
  );
});
