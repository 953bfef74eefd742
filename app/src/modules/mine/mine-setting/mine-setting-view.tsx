/*
 * Lays out the settings hub as fixed rows that call the controller, which does the navigating and
 * the signing out. Rows and buttons take a catalogue key, from which they derive both the visible
 * text and the test id. Gaps separate the groups, and thin lines divide the rows within a group.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { MineSettingController } from './mine-setting-controller.ts';

/**
 * Base style of the rows and of the two account buttons. It also undoes the browser's own button
 * look: without border: 0 and textAlign: 'left' the default frame and centred text would show.
 */
const strip: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 52,
  padding: '0 16px',
  border: 0,
  background: Styles.c_FFFFFF,
  boxSizing: 'border-box',
  cursor: 'pointer',
  textAlign: 'left',
};

/**
 * A settings row: the label, a stretching spacer, an optional value and the arrow. The spacer's
 * flex: 1 pushes whatever follows to the right edge, with or without a value.
 */
const Item = observer(function Item(props: {
  label: CatalogueKey;
  /**
   * Leaving it out drops the value element; an empty string still renders an empty one, because
   * the test is against undefined.
   */
  value?: string;
  onTap: () => void;
}): ReactNode {
  // Computed while rendering, not once at load, so that a new draw picks up the current font
  // offset: an offset of 2 gives 18.
  const size = 16 + Styles.fontSizeOffset;
  return (
    <button type="button" data-testid={`mine-setting-${props.label}`} onClick={props.onTap} style={strip}>
      <span style={{ fontSize: size, color: Styles.textMain }}>{tr(props.label)}</span>
      <span style={{ flex: 1 }} />
      {props.value !== undefined && (
        <span
          data-testid={`mine-setting-${props.label}-value`}
          style={{ fontSize: size, color: Styles.textMain, marginRight: 6 }}
        >
          {props.value}
        </span>
      )}
      <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
    </button>
  );
});

/**
 * The left margin of 16 equals the row's side padding, so the line starts under the label and not
 * at the screen edge.
 */
function Line(): ReactNode {
  return <div aria-hidden="true" style={{ height: 0.5, background: Styles.divider, marginLeft: 16 }} />;
}

function Gap(): ReactNode {
  return <div aria-hidden="true" style={{ height: 10 }} />;
}

/**
 * Centred variant without value or arrow. Its keys follow the spread of strip, since in an object
 * literal the later key wins; the height of 55 stays above the inherited minimum of 52.
 */
const Button = observer(function Button(props: { label: CatalogueKey; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={`mine-setting-${props.label}`}
      onClick={props.onTap}
      style={{
        ...strip,
        height: 55,
        justifyContent: 'center',
        fontSize: 18 + Styles.fontSizeOffset,
        color: Styles.textMain,
      }}
    >
      {tr(props.label)}
    </button>
  );
});

/**
 * Labels must be unique across the page, because the test ids are built from them: "logout" gives
 * mine-setting-logout.
 */
export const MineSettingView = observer(function MineSettingView() {
  const c = useController(MineSettingController);
  return (
    <IonPage data-testid="mine-setting-page" data-route="/mine-setting">
      <TitleBar.back title={tr('setting')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <Gap />
        <Item label="accountSafe" onTap={() => c.open('/mine-safety')} />
        <Gap />
        <Item label="interfaceLang" value={c.lang} onTap={() => c.showLang()} />
        <Line />
        <Item label="messageNotice" onTap={() => c.open('/mine-setting-notify')} />
        <Line />
        <Item label="setFontSize" onTap={() => c.open('/mine-setting-font')} />
        <Gap />
        <Item label="contactBlackList" onTap={() => c.open('/mine-setting-blacklist')} />
        <Gap />
        <Item label="friendPermission" onTap={() => c.open('/mine-setting-friend')} />
        <Gap />
        <Item label="clearAllMessage" onTap={() => c.clearAllMessage()} />
        <Gap />
        <Item label="about" onTap={() => c.open('/mine-about')} />
        <Gap />
        <Button label="switchAccounts" onTap={() => c.switchAccounts()} />
        <Gap />
        <Button label="logout" onTap={() => void c.logout()} />
      </IonContent>
    </IonPage>
  );
});
