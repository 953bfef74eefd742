/*
 * Renders a settings-style page with three tappable rows for email, phone and nickname, a notice
 * text and a complete button. State and actions come from the controller obtained through
 * `useController`: the view reads its flags and strings while rendering, and passes taps back as
 * method calls. Because the page is wrapped in `observer`, it renders again when observable values
 * read during rendering change. Nothing is stored in the view itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { OrangeButton, pageBackground } from '../../mine/shared/mine-views.tsx';
import { RequiredStar } from '../shared/identify-views.tsx';
import { IdentifyCenterNameController } from './identify-center-name-controller.ts';

/**
 * The label keeps its full width and the value takes what is left, so a long value such as a
 * nickname is cut with an ellipsis on one line instead of pushing the arrow out of the row.
 */
function Row(props: {
  /**
   * Translated inside the row and used twice, as the visible text and as the label of the tap
   * area, so callers pass the catalogue key and not finished text.
   */
  label: CatalogueKey;
  /**
   * Shown as given, so the caller must translate it first where that is needed.
   */
  value: string;
  /**
   * Left out means no star: the undefined value short-circuits and React renders nothing.
   */
  star?: boolean;
  onTap: () => void;
  /**
   * Also the stem for the value's own id: "identify-center-name-email" gives
   * "identify-center-name-email-value".
   */
  testId: string;
}): ReactNode {
  return (
    <TapArea onTap={props.onTap} testId={props.testId} label={tr(props.label)}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 52,
          padding: '0 14px',
          background: Styles.c_FFFFFF,
          borderBottom: `1px solid ${Styles.c_F0F2F6}`,
        }}
      >
        {props.star && <RequiredStar />}
        <span style={{ ...Styles.ts_0C1C33_16sp, flexShrink: 0 }}>{tr(props.label)}</span>
        <span
          data-testid={`${props.testId}-value`}
          style={{
            ...Styles.ts_0C1C33_14sp,
            flex: 1,
            textAlign: 'right',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            margin: '0 6px',
          }}
        >
          {props.value}
        </span>
        <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
      </div>
    </TapArea>
  );
}

export const IdentifyCenterNameView = observer(function IdentifyCenterNameView() {
  const c = useController(IdentifyCenterNameController);
  return (
    <IonPage data-testid="identify-center-name-page" data-route="/identify-center-name">
      <TitleBar.back title={tr('nameProtect')} />
      <IonContent style={pageBackground}>
        <div style={{ margin: '12px 16px', borderRadius: 8, overflow: 'hidden' }}>
          <Row
            label="email"
            star
            value={tr(c.emailAdded ? 'added' : 'addIdentify')}
            onTap={() => c.toVerifyEmail()}
            testId="identify-center-name-email"
          />
          <Row
            label="phone"
            star
            value={tr(c.phoneAdded ? 'added' : 'addIdentify')}
            onTap={() => c.toVerifyPhone()}
            testId="identify-center-name-phone"
          />
          <Row
            label="nickname"
            value={c.nickname}
            onTap={() => c.editNickName()}
            testId="identify-center-name-nickname"
          />
        </div>
        <div style={{ margin: '8px 20px 0' }}>
          <p style={{ ...Styles.ts_0C1C33_14sp, margin: '0 0 6px' }}>{tr('userNotice')}</p>
          <p
            data-testid="identify-center-name-notice"
            style={{ ...Styles.ts_8E9AB0_12sp, color: Styles.c_666666, whiteSpace: 'pre-line', margin: 0 }}
          >
            {c.notice}
          </p>
        </div>
        <div style={{ height: 48 }} />
        <OrangeButton
          text="complete"
          width={300}
          onTap={() => void c.complete()}
          testId="identify-center-name-complete"
        />
      </IonContent>
    </IonPage>
  );
});
