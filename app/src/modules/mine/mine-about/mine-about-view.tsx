/*
 * Draws the About page from its controller: a tappable logo and version at the top, four rows in
 * the middle, and legal links and contact lines at the bottom. The view holds no state; taps call
 * controller methods, which change observable fields, and the observer wrapper renders again. Row
 * is the shared shape of the middle entries and gets plain values, so the view itself reads what
 * the "NEW" mark depends on.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView, Picture } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { aboutSettings } from './about-settings.ts';
import { MineAboutController } from './mine-about-controller.ts';

/**
 * Used for both the heading and the logo's label, so the text seen and the text given for the
 * picture stay the same.
 */
const PRODUCT_NAME = 'ZAVORI';
const NEW_MARK = 'NEW';

// Darker than the design's greys and blue, which are too faint on white to read.
const grey = (size: number): CSSProperties => ({
  color: Styles.c_5F6B7E,
  fontSize: size + Styles.fontSizeOffset,
});
/**
 * Shared by the rows and the line under the header. The header's copy adds `marginTop: 30` after
 * the spread; that order matters, because the `margin` shorthand here sets the top to 0 and would
 * win if it came later.
 */
const divider: CSSProperties = { height: 0.5, background: Styles.divider, margin: '0 16px' };

/**
 * One line of the list with its divider. `text` is a catalogue key, translated here, so callers
 * must not pass translated words. Without `isNew` no mark is drawn. The divider sits outside the
 * tap area, so touching the line does not run `onTap`.
 */
const Row = observer(function Row(props: {
  text: CatalogueKey;
  onTap: () => void;
  testId: string;
  isNew?: boolean;
}): ReactNode {
  return (
    <>
      <TapArea
        onTap={props.onTap}
        testId={props.testId}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 50,
          padding: '0 16px',
          background: Styles.c_FFFFFF,
        }}
      >
        <span style={{ flex: 1, ...Styles.ts_0C1C33_16sp }}>{tr(props.text)}</span>
        {props.isNew && (
          <span
            data-testid="about-new"
            style={{
              marginRight: 6,
              padding: '1px 6px',
              borderRadius: 8,
              background: Styles.c_B71C1C,
              color: Styles.c_FFFFFF,
              fontSize: 10,
            }}
          >
            {NEW_MARK}
          </span>
        )}
        <ImageView name="assets/images/ic_right_arrow.webp" width={24} height={24} />
      </TapArea>
      <div aria-hidden="true" style={divider} />
    </>
  );
});

/**
 * Has to stay an observer: the version line, the SDK version and the "NEW" mark change after the
 * first render, when the load or a tap sets them. Handlers are wrapped in arrow functions because
 * the controller's methods use `this` and are not bound.
 */
export const MineAboutView = observer(function MineAboutView() {
  const c = useController(MineAboutController);
  // Takes the button look away but keeps real button elements, so the two links can still be
  // reached and pressed with the keyboard.
  const link: CSSProperties = {
    color: Styles.c_1565C0,
    fontSize: 12 + Styles.fontSizeOffset,
    background: 'none',
    border: 0,
    padding: 0,
    cursor: 'pointer',
  };
  // The inner column is at least as high as the content area, and the empty `flex: 1` block takes
  // the space left over. On a tall screen this pushes the legal lines to the bottom; when the
  // content is higher than the screen, the block shrinks to nothing and the page scrolls.
  return (
    <IonPage data-testid="about-page" data-route="/mine-about">
      <TitleBar.back title={tr('about')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40 }}>
            <Picture
              pkg="app"
              name="assets/common/logo.png"
              width={120}
              height={120}
              label={PRODUCT_NAME}
              onTap={() => c.toTestPage()}
              testId="about-logo"
            />
            <div style={{ ...Styles.ts_0C1C33_18sp_semibold, marginTop: 12 }}>{PRODUCT_NAME}</div>
            <TapArea onTap={() => c.toggleSdkVersion()} testId="about-version" style={{ marginTop: 6 }}>
              <span style={grey(14)}>{c.appVersion}</span>
            </TapArea>
            {c.showSdkVersion && (
              <div data-testid="about-sdk-version" style={{ ...grey(14), marginTop: 4 }}>
                {c.sdkVersion}
              </div>
            )}
          </div>
          <div aria-hidden="true" style={{ ...divider, marginTop: 30 }} />
          <Row text="whatFresh" onTap={() => c.toVersionLog()} testId="about-whatFresh" />
          <Row text="feedback" onTap={() => c.toFeedback()} testId="about-feedback" />
          <Row text="whitePaper" onTap={() => c.toWhitePaper()} testId="about-whitePaper" />
          <Row text="update" onTap={() => void c.updateV()} testId="about-update" isNew={c.hasNewVersion} />
          <div style={{ flex: 1 }} />
          <div style={{ textAlign: 'center', padding: '24px 16px', ...grey(12) }}>
            <div>
              <button type="button" style={link} onClick={() => c.toTerm()} data-testid="about-terms">
                {tr('userAgreement')}
              </button>
              <span aria-hidden="true" style={{ margin: '0 8px' }}>
                {'|'}
              </span>
              <button type="button" style={link} onClick={() => c.toPrivacy()} data-testid="about-privacy">
                {tr('privacyPolicy')}
              </button>
            </div>
            <div data-testid="about-contact" style={{ marginTop: 6 }}>
              {tr('contactEmail')}
              {aboutSettings.contactEmail}
            </div>
            <div data-testid="about-rights" style={{ marginTop: 4 }}>
              {aboutSettings.rightsNotice} {tr('allRight')}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
