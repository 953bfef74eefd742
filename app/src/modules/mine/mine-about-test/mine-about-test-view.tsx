/*
 * Draws the developer page in two states chosen by the controller's isVerified flag: a code form
 * first, then the settings list. The view keeps no state of its own: inputs are controlled by the
 * controller's fields, and taps start its async handlers without waiting for them. When a handler
 * changes an observable, the observer components draw again, so a stored choice appears in its row
 * without any callback to the view.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { OrangeButton } from '../shared/mine-views.tsx';
import { MineAboutTestController } from './mine-about-test-controller.ts';

// Developer labels, the same in every language.
const LABELS = {
  vendor: '广告商',
  server: '切换服务器',
  map: '聊天地图选择',
  logLevel: '日志级别',
  heartHint: '心跳时间(默认30s',
};

/**
 * Shared by the code input and the heartbeat input, which adds its own width. The text style is
 * spread last, so its keys win over the ones above it.
 */
const field: CSSProperties = {
  height: 40,
  border: `1px solid ${Styles.divider}`,
  borderRadius: 6,
  padding: '0 10px',
  background: Styles.c_FFFFFF,
  boxSizing: 'border-box',
  ...Styles.ts_0C1C33_14sp,
};

/**
 * One tappable setting with its label on the left and its current value on the right. The label
 * never shrinks, while the value may take the remaining width and break anywhere, so a long server
 * address wraps instead of pushing the label out.
 */
const Row = observer(function Row(props: {
  label: string;
  /**
   * Shown with " >" after it, so an empty value still leaves the arrow as a sign that the row
   * opens something.
   */
  value: string;
  onTap: () => void;
  /**
   * Names the tap area, and with "-value" added also the value text, so "about-test-map" gives
   * "about-test-map-value".
   */
  testId: string;
}): ReactNode {
  return (
    <TapArea
      onTap={props.onTap}
      testId={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 50,
        padding: '0 16px',
        background: Styles.c_FFFFFF,
        borderBottom: `0.5px solid ${Styles.divider}`,
      }}
    >
      <span style={{ ...Styles.ts_0C1C33_16sp, flexShrink: 0, marginRight: 12 }}>{props.label}</span>
      <span
        data-testid={`${props.testId}-value`}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          ...Styles.ts_0C1C33_14sp,
        }}
      >
        {`${props.value} >`}
      </span>
    </TapArea>
  );
});

/**
 * Accepting the code swaps the form for the settings in the same page, with no navigation, so
 * opening the page anew starts at the form again. An unset log level shows as 1, but a cleared one
 * shows as 0, because the fallback replaces only null and undefined. The heartbeat has no row: its
 * field starts empty instead of showing the stored seconds, and nothing is sent until its button
 * is pressed.
 */
export const MineAboutTestView = observer(function MineAboutTestView() {
  // The controller is looked up by its class, so the page's binding must have registered it before
  // this renders.
  const c = useController(MineAboutTestController);
  return (
    <IonPage data-testid="about-test-page" data-route="/mine-about-test">
      <TitleBar.back title={tr('moduleSel')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {!c.isVerified ? (
          <form
            style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself on Enter and reload the app.
              e.preventDefault();
              // Enter and the confirm button lead to the same check, and its failures are handled
              // inside the controller.
              void c.verifyTestCode();
            }}
          >
            <input
              data-testid="about-test-code"
              type="password"
              autoComplete="off"
              autoFocus
              enterKeyHint="next"
              aria-label={tr('inputLoginPass')}
              placeholder={tr('inputLoginPass')}
              value={c.testCode}
              onChange={(e) => c.setTestCode(e.currentTarget.value)}
              style={field}
            />
            <OrangeButton
              text="confirm"
              onTap={() => void c.verifyTestCode()}
              testId="about-test-confirm"
              width="100%"
            />
          </form>
        ) : (
          <div data-testid="about-test-settings">
            <Row
              label={LABELS.vendor}
              value={c.testVendor}
              onTap={() => void c.setVendor()}
              testId="about-test-vendor"
            />
            <Row
              label={LABELS.server}
              value={c.apiUrl}
              onTap={() => void c.setServer()}
              testId="about-test-server"
            />
            <Row
              label={LABELS.map}
              value={c.mapSel}
              onTap={() => void c.onTapMapSel()}
              testId="about-test-map"
            />
            <Row
              label={LABELS.logLevel}
              value={String(c.logLevel ?? 1)}
              onTap={() => void c.onTapSelectLogLevel()}
              testId="about-test-log-level"
            />
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '8px 16px',
                background: Styles.c_FFFFFF,
              }}
            >
              <input
                data-testid="about-test-heart"
                inputMode="numeric"
                aria-label={LABELS.heartHint}
                placeholder={LABELS.heartHint}
                value={c.heart}
                onChange={(e) => c.setHeartText(e.currentTarget.value)}
                style={{ ...field, width: 200 }}
              />
              <button
                type="button"
                data-testid="about-test-heart-submit"
                onClick={() => void c.setHeart()}
                style={{
                  height: 36,
                  padding: '0 16px',
                  border: 0,
                  borderRadius: 6,
                  background: Styles.c_5F6B7E,
                  color: Styles.c_FFFFFF,
                  cursor: 'pointer',
                }}
              >
                {tr('submit')}
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
