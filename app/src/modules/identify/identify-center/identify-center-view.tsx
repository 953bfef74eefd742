import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { pageBackground } from '../../mine/shared/mine-views.tsx';
import { StateButton } from '../shared/identify-views.tsx';
import { IdentifyCenterController, type TrackRow } from './identify-center-controller.ts';

function TrackLine(props: {
  icon: string;
  heading: CatalogueKey;
  row: TrackRow;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid={props.testId}
      data-label={props.row.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: Styles.c_FFFFFF,
        borderRadius: 8,
        padding: '16px 14px',
        margin: '0 16px 12px',
      }}
    >
      <ImageView name={props.icon} width={36} height={36} />
      <span
        style={{
          flex: 1,
          ...Styles.ts_0C1C33_16sp,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {tr(props.heading)}
      </span>
      <StateButton
        label={props.row.label}
        grey={props.row.grey}
        onTap={props.onTap}
        testId={`${props.testId}-button`}
      />
    </div>
  );
}

export const IdentifyCenterView = observer(function IdentifyCenterView() {
  const c = useController(IdentifyCenterController);
  return (
    <IonPage data-testid="identify-center-page" data-route="/identify-center">
      <TitleBar.back title={tr('identifyCenter')} />
      <IonContent style={pageBackground}>
        <div
          data-testid="identify-center-header"
          data-identified={c.identified}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 0 24px' }}
        >
          <ImageView
            name={
              c.identified
                ? 'assets/images/mine/identify/identityed.png'
                : 'assets/images/mine/identify/unIdentity.png'
            }
            width={96}
            height={96}
          />
          <span style={{ ...Styles.ts_0C1C33_16sp, marginTop: 12 }}>
            {tr(c.identified ? 'IdentityAuthorized' : 'unIdentity')}
          </span>
        </div>
        <TrackLine
          icon="assets/images/mine/identify/name_identify.png"
          heading="nameProtect"
          row={c.nameRow}
          onTap={() => c.toNameIdentify()}
          testId="identify-center-name"
        />
        <TrackLine
          icon="assets/images/mine/identify/realname_identify.png"
          heading="realNameIdentify"
          row={c.realNameRow}
          onTap={() => c.toRealNameIdentify()}
          testId="identify-center-realname"
        />
      </IonContent>
    </IonPage>
  );
});
