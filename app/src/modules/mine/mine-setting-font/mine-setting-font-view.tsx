/*
 * Shows three sample chat bubbles above a slider with four stops, so that a text size can be
 * judged before it is applied. Moving the knob passes the position to the controller, whose
 * preview size then flows back into the bubbles. The rest of the app keeps its sizes until the
 * confirm button in the title bar is tapped, which hands over to the controller's confirm step.
 */
import { IonContent, IonPage, IonRange } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import {
  CustomSliderTickMarkShape,
  SliderTickMarks,
} from 'darvex-common/widgets/custom-slider-tick-mark-shape.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { spImmutable } from '../../../core/screen-util.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { FONT_STOPS, MineSettingFontController } from './mine-setting-font-controller.ts';

const tickShape = new CustomSliderTickMarkShape(9);
// The back gesture starts within 50 px of the left edge: the slider, knob and
// track alike, stays clear of it at its minimum.
const SLIDER_SIDE = 80;

/**
 * The size arrives already scaled and is used as it is, while the line height is a factor and so
 * grows with it. The mine flag changes only the background; the side on which a bubble stands is
 * decided by the row around it.
 */
function Bubble(props: { mine?: boolean; size: number; text: string; testId: string }): ReactNode {
  return (
    <span
      data-testid={props.testId}
      style={{
        maxWidth: 240,
        padding: '10px 12px',
        borderRadius: 6,
        background: props.mine ? Styles.bubbleBg : Styles.c_FFFFFF,
        color: Styles.textMain,
        fontSize: props.size,
        lineHeight: 1.4,
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * Shared by the three preview rows; the own message spreads it and adds justifyContent to move to
 * the right.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 10, padding: '10px 16px' };

export const MineSettingFontView = observer(function MineSettingFontView() {
  const c = useController(MineSettingFontController);
  // Reading the size during render makes this observer depend on the chosen offset, so each new
  // stop redraws all three bubbles.
  const size = c.previewSize;
  // Turns true at the first knob movement and stays so while the page is mounted. A ref is enough,
  // since nothing drawn depends on it and setting it causes no extra render.
  const touched = useRef(false);
  // The labels are placed by index, at 0, 1/3, 2/3 and 3/3 of the strip's width, and shifted back
  // by half their own width to centre on the tick. This matches the slider only while the stops
  // are evenly spaced and agree with its min, max and step. The third stop has no label and
  // renders an empty span.
  return (
    <IonPage data-testid="font-page" data-route="/mine-setting-font">
      <TitleBar.back
        title={tr('setFontSize')}
        right={
          <TapArea
            onTap={() => void c.confirm()}
            testId="font-confirm"
            style={{
              marginRight: 16,
              padding: '4px 10px',
              borderRadius: 4,
              background: Styles.c_B35F00,
              color: Styles.c_FFFFFF,
              fontSize: spImmutable(12),
            }}
          >
            {tr('comfirm')}
          </TapArea>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ paddingTop: 12 }}>
          <div style={{ ...row, justifyContent: 'flex-end' }}>
            <Bubble mine size={size} text={tr('fontPreviewSize')} testId="font-preview-1" />
            <AvatarView url={c.faceURL} width={44} height={44} />
          </div>
          <div style={row}>
            <AvatarView width={44} height={44} />
            <Bubble size={size} text={tr('setFontTip')} testId="font-preview-2" />
          </div>
          <div style={row}>
            <AvatarView width={44} height={44} />
            <Bubble size={size} text={tr('setFontTip2')} testId="font-preview-3" />
          </div>
        </div>
      </IonContent>
      <div
        className="font-slider-panel"
        style={{ background: Styles.c_FFFFFF, padding: `16px ${SLIDER_SIDE}px 32px` }}
      >
        <SliderTickMarks
          shape={tickShape}
          scope=".font-slider-panel"
          active={Styles.accent}
          inactive={Styles.accent}
        />
        <div aria-hidden="true" style={{ position: 'relative', height: 36, margin: '0 12px' }}>
          {FONT_STOPS.map((f, i) => (
            <span
              key={f.sliderValue}
              style={{
                position: 'absolute',
                bottom: 0,
                left: `${(i / (FONT_STOPS.length - 1)) * 100}%`,
                transform: 'translateX(-50%)',
                whiteSpace: 'nowrap',
                color: Styles.textMain,
                fontSize: f.labelSize,
              }}
            >
              {f.label ? tr(f.label) : ''}
            </span>
          ))}
        </div>
        <IonRange
          data-testid="font-slider"
          aria-label={tr('setFontSize')}
          min={0}
          max={60}
          step={20}
          ticks
          snaps
          value={c.sliderValue}
          // The range reports programmatic value changes too; only the user's moves count.
          onIonKnobMoveStart={() => (touched.current = true)}
          onIonInput={(e) => {
            // Reports the value during the drag, so the preview follows the knob. The controller
            // rounds to a stop and clamps: 47 / 20 = 2.35 becomes 2, which is position 40.
            if (touched.current) c.onChanged(Number(e.detail.value));
          }}
          onIonChange={(e) => {
            // Takes the final value as well; repeating a value already reported by the input event
            // sets the same stop again and does no harm.
            if (touched.current) c.onChanged(Number(e.detail.value));
          }}
          style={
            {
              '--bar-background': Styles.accent,
              '--bar-background-active': Styles.accent,
              '--bar-height': '1px',
              '--knob-background': Styles.c_FFFFFF,
              '--knob-box-shadow': `0 1px 4px ${Styles.c_000000_opacity60}`,
            } as CSSProperties
          }
        />
      </div>
    </IonPage>
  );
});
