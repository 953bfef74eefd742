import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { RequiredStar } from '../shared/identify-views.tsx';
import { IdentifyCenterRealnameCardController } from './identify-center-realname-card-controller.ts';

const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  minHeight: 50,
  padding: '0 12px',
  margin: '10px 12px 0',
};
const label = (max: number): CSSProperties => ({ ...Styles.ts_0C1C33_14sp, maxWidth: max, flexShrink: 0 });
const shownText = (text: string, hint: CatalogueKey): CSSProperties => ({
  ...Styles.ts_0C1C33_14sp,
  color: text === tr(hint) ? Styles.c_767676 : Styles.textMain,
});

function PickerRow(props: {
  heading: CatalogueKey;
  hint: CatalogueKey;
  text: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <TapArea onTap={props.onTap} testId={props.testId} label={tr(props.heading)} style={card}>
      <RequiredStar />
      <span style={label(200)}>{tr(props.heading)}</span>
      <span
        data-testid={`${props.testId}-text`}
        style={{
          ...shownText(props.text, props.hint),
          flex: 1,
          textAlign: 'right',
          margin: '0 6px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.text}
      </span>
      <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
    </TapArea>
  );
}

function EntryRow(props: {
  heading: CatalogueKey;
  hint: CatalogueKey;
  controller: TextEditingController;
  testId: string;
}): ReactNode {
  const text = useText(props.controller);
  return (
    <div style={card}>
      <RequiredStar />
      <span style={label(200)}>{tr(props.heading)}</span>
      <input
        data-testid={props.testId}
        value={text}
        enterKeyHint="done"
        aria-label={tr(props.heading)}
        placeholder={tr(props.hint)}
        // Identity data stays out of the browser's form history.
        autoComplete="off"
        onChange={(e) => (props.controller.text = e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'right',
          ...Styles.ts_0C1C33_14sp,
        }}
      />
    </div>
  );
}

function EmptySlot(props: { text: CatalogueKey; testId: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: '100%',
        maxWidth: 150,
        height: 96,
        border: `1px solid ${Styles.c_DCDFE6}`,
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <ImageView name="assets/images/mine/identify/photo_temp.png" width={28} height={28} />
      <span style={{ ...Styles.ts_8E9AB0_12sp, color: Styles.c_666666, textAlign: 'center' }}>
        {tr(props.text)}
      </span>
    </div>
  );
}

function PhotoSlot(props: {
  url: string | undefined;
  text: CatalogueKey;
  onTap: () => void;
  onRemove: () => void;
  testId: string;
}): ReactNode {
  const { onRemove } = props;
  // A photo that no longer loads is dropped from the record; the empty slot stays.
  const onState = useCallback(
    (s: { kind: string }) => {
      if (s.kind === 'failed') onRemove();
    },
    [onRemove],
  );
  return (
    <div style={{ position: 'relative', flex: 1, maxWidth: 150 }}>
      <TapArea onTap={props.onTap} testId={props.testId} label={tr(props.text)}>
        {props.url ? (
          <div data-testid={`${props.testId}-photo`}>
            {ImageUtil.networkImage(props.url, {
              width: 150,
              height: 96,
              fit: 'cover',
              borderRadius: 6,
              noCache: true,
              onStateChange: onState,
              errorWidget: <EmptySlot text={props.text} testId={`${props.testId}-empty`} />,
            })}
          </div>
        ) : (
          <EmptySlot text={props.text} testId={`${props.testId}-empty`} />
        )}
      </TapArea>
      {props.url && (
        <TapArea
          onTap={onRemove}
          testId={`${props.testId}-remove`}
          label={tr('delete')}
          style={{
            position: 'absolute',
            top: -8,
            right: -8,
            width: 22,
            height: 22,
            borderRadius: 11,
            background: Styles.c_D32F2F,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ImageView name="assets/images/ic_clear_text.webp" width={14} height={14} color={Styles.c_FFFFFF} />
        </TapArea>
      )}
    </div>
  );
}

export const IdentifyCenterRealnameCardView = observer(function IdentifyCenterRealnameCardView() {
  const c = useController(IdentifyCenterRealnameCardController);
  void c.version; // every rebuild of the record draws the page anew
  const identityCard = c.idTypeIndex === 0;
  const passport = c.idTypeIndex === 1;
  const removeFront = useCallback(() => c.setCardImg(1), [c]);
  const removeBack = useCallback(() => c.setCardImg(2), [c]);
  return (
    <IonPage data-testid="identify-center-realname-card-page" data-route="/identify-center-realname-card">
      <TitleBar.back title={tr('realNameIdentify')} />
      <IonContent style={{ '--background': Styles.c_F5F6F7 } as CSSProperties}>
        <PickerRow
          heading="countyAndArea"
          hint="selCountry"
          text={c.countryController}
          onTap={() => void c.toCounty()}
          testId="realname-card-country"
        />
        <PickerRow
          heading="idType"
          hint="selIdType"
          text={c.idTypeController}
          onTap={() => void c.selIDType()}
          testId="realname-card-type"
        />
        <div style={{ ...card, display: 'block', padding: 12 }}>
          <div style={{ ...Styles.ts_0C1C33_14sp, marginBottom: 10 }}>
            <RequiredStar />
            {tr('idPhoto')}
          </div>
          <div style={{ display: 'flex', gap: 16 }}>
            <PhotoSlot
              url={c.frontImgUrl}
              text="frontImg"
              onTap={() => c.selImage()}
              onRemove={removeFront}
              testId="realname-card-front"
            />
            {identityCard && (
              <PhotoSlot
                url={c.backImgUrl}
                text="backImg"
                onTap={() => c.selBackImage()}
                onRemove={removeBack}
                testId="realname-card-back"
              />
            )}
          </div>
          <p style={{ ...Styles.ts_8E9AB0_12sp, color: Styles.c_666666, margin: '10px 0 0' }}>
            {tr('updateImgNotice')}
          </p>
        </div>
        <EntryRow
          heading="fullName"
          hint="inputFullName"
          controller={c.realNameController}
          testId="realname-card-name"
        />
        <EntryRow
          heading="cardCode"
          hint="inputCardCode"
          controller={c.cardCodeController}
          testId="realname-card-code"
        />
        <PickerRow
          heading="birthday"
          hint="selBirthday"
          text={c.birthdayController}
          onTap={() => void c.selBirthday()}
          testId="realname-card-birthday"
        />
        <div style={card}>
          <RequiredStar />
          <span style={label(90)}>{tr('cardDeadlineDate')}</span>
          <TapArea
            onTap={c.isLongDate ? undefined : () => void c.selDeadline()}
            testId="realname-card-deadline"
            label={tr('cardDeadlineDate')}
            style={{ flex: 1, textAlign: 'right', margin: '0 8px', minHeight: 20 }}
          >
            <span
              data-testid="realname-card-deadline-text"
              style={shownText(c.deadlineController, 'selDeadlineDate')}
            >
              {c.isLongDate ? '' : c.deadlineController}
            </span>
          </TapArea>
          <TapArea
            onTap={() => c.toggleDate()}
            testId="realname-card-long"
            label={tr('longDate')}
            style={{ display: 'flex', alignItems: 'center', gap: 4 }}
          >
            <span
              role="checkbox"
              aria-checked={c.isLongDate}
              aria-label={tr('longDate')}
              data-testid="realname-card-long-box"
              style={{ display: 'flex' }}
            >
              <ImageView
                name={c.isLongDate ? 'assets/images/chat/check_on.png' : 'assets/images/chat/check_off.png'}
                width={18}
                height={18}
              />
            </span>
            <span style={Styles.ts_0C1C33_14sp}>{tr('longDate')}</span>
          </TapArea>
        </div>
        <PickerRow
          heading="sex"
          hint="selSex"
          text={c.sexController}
          onTap={() => void c.selSex()}
          testId="realname-card-sex"
        />
        <EntryRow
          heading={passport ? 'birthplace' : 'address'}
          hint={passport ? 'inputBirthplace' : 'inputYourAddress'}
          controller={c.addressController}
          testId="realname-card-address"
        />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, margin: '16px 16px 0' }}>
          <TapArea
            onTap={() => c.changeState()}
            testId="realname-card-agree"
            label={tr('realIdentityNotice')}
          >
            <span
              role="radio"
              aria-checked={c.isAgree}
              aria-label={tr('realIdentityNotice')}
              style={{ display: 'flex' }}
            >
              <ImageView
                name={c.isAgree ? 'assets/images/ic_radio_sel.webp' : 'assets/images/ic_radio_nor.webp'}
                width={18}
                height={18}
              />
            </span>
          </TapArea>
          <span style={{ ...Styles.ts_8E9AB0_12sp, color: Styles.c_666666 }}>{tr('realIdentityNotice')}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '24px 0 0' }}>
          {(['tempStorage', 'next'] as const).map((k) => (
            <button
              key={k}
              type="button"
              data-testid={`realname-card-${k}`}
              onClick={() => void (k === 'next' ? c.next() : c.tempStorage())}
              style={{
                width: 160,
                height: 40,
                border: 0,
                borderRadius: 8,
                background: k === 'next' ? Styles.c_B35F00 : Styles.c_1E7D32,
                color: Styles.c_FFFFFF,
                fontSize: 16 + Styles.fontSizeOffset,
                cursor: 'pointer',
              }}
            >
              {tr(k)}
            </button>
          ))}
        </div>
        <div style={{ height: 340 }} />
      </IonContent>
    </IonPage>
  );
});
