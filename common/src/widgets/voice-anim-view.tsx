import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles.ts';

/** The voice animations: the recording's moving bars and a playing voice's three bars lighting in turn. */
export type VoiceAnim = 'voice-record' | 'voice-black' | 'voice-blue';

// An eased step between two values, as each key time of the animations goes.
const EASE = '0.5 0 0.5 1';
const eased = (steps: number) => Array.from({ length: steps }, () => EASE).join(';');

/** The recording's 14 bars (4 x 28 in a 140 x 35 box), each rising and falling in a second, each a step behind the last. */
const RECORD_PEAKS = [15, 11, 6, 2, 28, 24, 19, 15, 11, 6, 2, 28, 24, 19];

function RecordBars(): ReactNode {
  const low = 28 * 0.35;
  return (
    <svg viewBox="0 0 140 35" width="100%" height="100%">
      {RECORD_PEAKS.map((peak, i) => {
        // Each bar starts as far into its rise as the first bar is behind it.
        const begin = `${-((15 - peak + 30) % 30) / 30}s`;
        return (
          <rect
            key={i}
            x={6 + (128 / 13) * i - 2}
            y={17.5 - low / 2}
            width={4}
            height={low}
            rx={2}
            fill={Styles.c_FFFFFF}
          >
            <animate
              attributeName="height"
              values={`${low};28;${low}`}
              keyTimes="0;0.5;1"
              calcMode="spline"
              keySplines={eased(2)}
              dur="1s"
              begin={begin}
              repeatCount="indefinite"
            />
            <animate
              attributeName="y"
              values={`${17.5 - low / 2};3.5;${17.5 - low / 2}`}
              keyTimes="0;0.5;1"
              calcMode="spline"
              keySplines={eased(2)}
              dur="1s"
              begin={begin}
              repeatCount="indefinite"
            />
          </rect>
        );
      })}
    </svg>
  );
}

/** The playing voice's bars (3 wide, 6, 11 and 17 high in an 18 x 19 box): the first always lit, the others lighting in turn. */
const PLAY_BARS: { height: number; keyTimes?: string }[] = [
  { height: 6 },
  { height: 11, keyTimes: `0;${9 / 36};${14 / 36};${30 / 36};1` },
  { height: 17, keyTimes: `0;${17 / 36};${22 / 36};${30 / 36};1` },
];

function PlayBars(props: { colour: string }): ReactNode {
  return (
    <svg viewBox="0 0 18 19" width="100%" height="100%">
      {PLAY_BARS.map((b, i) => (
        <rect
          key={i}
          x={4 + 5 * i - 1.5}
          y={9.5 - b.height / 2}
          width={3}
          height={b.height}
          rx={1.5}
          fill={props.colour}
          opacity={b.keyTimes ? 0.2 : 1}
        >
          {b.keyTimes ? (
            <animate
              attributeName="opacity"
              values="0.2;0.2;1;1;0.2"
              keyTimes={b.keyTimes}
              calcMode="spline"
              keySplines={eased(4)}
              dur="1.2s"
              repeatCount="indefinite"
            />
          ) : null}
        </rect>
      ))}
    </svg>
  );
}

/** A looping voice animation drawn as SVG, fitted inside its box. */
export function VoiceAnimView(props: {
  name: VoiceAnim;
  width: number;
  height: number;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  return (
    <div
      aria-hidden="true"
      data-testid={props.testId}
      data-anim={props.name}
      style={{ width: props.width, height: props.height, ...props.style }}
    >
      {props.name === 'voice-record' ? (
        <RecordBars />
      ) : (
        <PlayBars colour={props.name === 'voice-black' ? Styles.c_303031 : Styles.accent} />
      )}
    </div>
  );
}
