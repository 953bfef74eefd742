/*
 * Turns the pointer events on one bar into start, move and end calls for a hold. A touch notes its
 * pointer and starts a timer; only once that runs out do moves and the release reach the owner.
 * The gesture itself lives in refs shared by the handlers, and only the pressed look is state,
 * which the owner can clear from outside through a stream.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Styles } from '../res/styles.ts';
import { h, sp } from '../res/screen-units.ts';
import { translate } from '../res/translator.ts';
import { Haptics } from '../utils/haptics.ts';

/** Where the finger is, in page coordinates. */
export interface PressPoint {
  x: number;
  y: number;
}

export interface ChatVoiceRecordBarProps {
  onPressStart: (p: PressPoint) => void;
  onPressMove: (p: PressPoint) => void;
  onPressEnd: (p: PressPoint) => void;
  speakBarColor: string;
  /** true clears the pressed look */
  resetEvents: Observable<boolean>;
}

/** The platform's long-press delay and the distance a finger may wander before it. */
const longPressMs = 500;
const slop = 10;

/** The hold-to-talk bar: a long press records, moves choose the area, the release ends the take. */
export function ChatVoiceRecordBar(props: ChatVoiceRecordBarProps): ReactNode {
  const [isPressed, setPressed] = useState(false);
  // The timer fires well after the render that set it, so it reads the callbacks here and gets the
  // newest ones, not those of the touch.
  const latest = useRef(props);
  latest.current = props;
  // The pointer that owns the gesture; a second finger is ignored until this is cleared.
  const down = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the long press until the release, so an end call comes only after a start call.
  const holding = useRef(false);

  // A reset clears the look alone: the gesture goes on, and a later release still calls the
  // owner's end, which has to cope with it.
  useEffect(() => {
    const sub = props.resetEvents.subscribe((v) => {
      if (v) setPressed(false);
    });
    return () => sub.unsubscribe();
  }, [props.resetEvents]);
  // A bar that goes away within the delay must not start a take afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const end = (e: PointerEvent) => {
    if (down.current?.id !== e.pointerId) return;
    // Let go before 500 ms, the press ends here with neither a start nor an end call.
    clearTimeout(timer.current);
    down.current = undefined;
    setPressed(false);
    if (holding.current) {
      holding.current = false;
      latest.current.onPressEnd({ x: e.clientX, y: e.clientY });
    }
  };

  return (
    <div
      data-testid="chat-voice-record-bar"
      data-pressed={isPressed}
      style={{
        position: 'relative',
        minHeight: h(40),
        borderRadius: 4,
        boxShadow: `0 -1px 4px ${Styles.c_000000_opacity12}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (down.current) return;
        down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        // The finger's moves stay with the bar wherever it goes.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPressed(true);
        holding.current = false;
        // The start reports where the finger came down, not where it is once the delay has passed.
        const at = { x: e.clientX, y: e.clientY };
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          holding.current = true;
          Haptics.heavyImpact();
          // Brings the look back if a reset cleared it during the delay.
          setPressed(true);
          latest.current.onPressStart(at);
        }, longPressMs);
      }}
      onPointerMove={(e) => {
        const d = down.current;
        if (d?.id !== e.pointerId) return;
        const p = { x: e.clientX, y: e.clientY };
        // Straight-line distance from the touch: 6 across and 8 down is exactly 10 and keeps the
        // press, 7 and 8 (about 10.6) calls it off. The pointer stays noted, so a new press has to
        // wait for this finger's release.
        if (holding.current) latest.current.onPressMove(p);
        else if (Math.hypot(p.x - d.x, p.y - d.y) > slop) clearTimeout(timer.current);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 4,
          background: props.speakBarColor,
          opacity: isPressed ? 0.3 : 1,
        }}
      />
      <span data-fixed-colour="" style={{ position: 'relative', color: Styles.c_FFFFFF, fontSize: sp(14) }}>
        {isPressed ? translate('releaseToSend') : translate('holdTalk')}
      </span>
    </div>
  );
}
