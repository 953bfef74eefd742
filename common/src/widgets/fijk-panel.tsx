import { IonIcon, IonSpinner } from '@ionic/react';
import { contract, expand, pause, play, volumeHigh, volumeOff } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { durationText, FijkPanelState, type PanelPlayer, panelRect, type Rect } from './fijk-panel-state.ts';
import { TapArea } from './tap-area.tsx';

// Shown without translation, as on every player.
const liveText = 'LIVE';

/** The HTML video element as the panel's player. */
export function htmlVideoPlayer(video: HTMLVideoElement): PanelPlayer {
  const ms = (s: number) => (Number.isFinite(s) ? Math.floor(s * 1000) : 0);
  return {
    get duration() {
      return ms(video.duration);
    },
    get position() {
      return ms(video.currentTime);
    },
    get buffered() {
      const b = video.buffered;
      return b.length > 0 ? ms(b.end(b.length - 1)) : 0;
    },
    get state() {
      if (video.error) return 'error';
      if (video.ended) return 'completed';
      if (video.readyState < 1) return video.currentSrc ? 'preparing' : 'idle';
      return video.paused ? 'paused' : 'started';
    },
    get errorMessage() {
      return video.error ? video.error.message || String(video.error.code) : undefined;
    },
    get isFullScreen() {
      return document.fullscreenElement !== null && document.fullscreenElement === video.parentElement;
    },
    listen(onChange) {
      const events = [
        'loadedmetadata',
        'durationchange',
        'play',
        'pause',
        'ended',
        'error',
        'timeupdate',
        'progress',
        'waiting',
        'playing',
      ];
      for (const e of events) video.addEventListener(e, onChange);
      document.addEventListener('fullscreenchange', onChange);
      return () => {
        for (const e of events) video.removeEventListener(e, onChange);
        document.removeEventListener('fullscreenchange', onChange);
      };
    },
    start: () => void video.play().catch(() => undefined),
    pause: () => video.pause(),
    seekTo: (t) => void (video.currentTime = t / 1000),
    setVolume: (v) => {
      video.volume = v;
      video.muted = v <= 0;
    },
    enterFullScreen: () => void video.parentElement?.requestFullscreen().catch(() => undefined),
    exitFullScreen: () => void document.exitFullscreen().catch(() => undefined),
  };
}

const fade = (shown: boolean, to: number): CSSProperties => ({
  opacity: shown ? to : 0,
  transition: 'opacity 400ms',
});

/** The controls over a playing video: centre button, spinner or error, and the bottom bar. */
export const FijkPanel = observer(function FijkPanel(props: {
  player: PanelPlayer;
  viewSize: { width: number; height: number };
  videoRect: Rect;
}): ReactNode {
  const [s] = useState(() => new FijkPanelState(props.player));
  useEffect(() => () => s.dispose(), [s]);
  void s.tick;
  const p = props.player;
  const r = panelRect(p.isFullScreen, props.viewSize, props.videoRect);
  const shown = !s.hidden;
  const duration = p.duration;
  return (
    <div
      data-testid="fijk-panel"
      data-hidden={s.hidden}
      onClick={() => s.toggle()}
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.right - r.left,
        height: r.bottom - r.top,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          pointerEvents: shown ? 'auto' : 'none',
        }}
      >
        <div style={{ height: 40 }} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {s.centre === 'error' ? (
            <span data-testid="fijk-error" style={{ color: Styles.c_FFFFFF, fontSize: 25 }}>
              {tr('videoMiss')}
            </span>
          ) : s.centre === 'spinner' ? (
            <div
              style={{
                width: 60,
                height: 60,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonSpinner data-testid="fijk-spinner" style={{ color: Styles.c_FFFFFF }} />
            </div>
          ) : (
            <TapArea
              testId="fijk-play"
              label={tr(s.playing ? 'stop' : 'start')}
              onTap={() => s.playOrPause()}
              style={fade(shown, 0.7)}
            >
              <IonIcon
                aria-hidden="true"
                icon={s.playing ? pause : play}
                style={{ fontSize: 80, color: Styles.c_FFFFFF }}
              />
            </TapArea>
          )}
        </div>
        <div
          data-testid="fijk-bar"
          onClick={(e) => e.stopPropagation()}
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 8px',
            background: Styles.c_FAFAFA,
            ...fade(shown, 0.8),
          }}
        >
          <TapArea testId="fijk-mute" label={tr('voice')} onTap={() => s.toggleMute()}>
            <IonIcon
              aria-hidden="true"
              icon={s.volume <= 0 ? volumeOff : volumeHigh}
              style={{ fontSize: 22 }}
            />
          </TapArea>
          <span data-testid="fijk-position" style={{ fontSize: 14 }}>
            {durationText(s.seekPos > 0 ? s.seekPos : p.position)}
          </span>
          <div style={{ flex: 1 }}>
            {duration >= 1 && (
              <input
                type="range"
                data-testid="fijk-seek"
                aria-label={tr('progress')}
                min={0}
                max={duration}
                value={s.seekValue}
                onChange={(e) => s.dragTo(Number(e.currentTarget.value))}
                onPointerUp={() => s.dragEnd()}
                onKeyUp={() => s.dragEnd()}
                style={{
                  width: '100%',
                  accentColor: Styles.accent,
                  background: `linear-gradient(to right, rgba(50,50,100,0.4) ${(p.buffered / duration) * 100}%, rgba(200,200,200,0.5) 0)`,
                }}
              />
            )}
          </div>
          <span data-testid="fijk-duration" style={{ fontSize: 14 }}>
            {duration >= 1 ? durationText(duration) : liveText}
          </span>
          <TapArea testId="fijk-full" label={tr('video')} onTap={() => s.toggleFullScreen()}>
            <IonIcon aria-hidden="true" icon={p.isFullScreen ? contract : expand} style={{ fontSize: 22 }} />
          </TapArea>
        </div>
      </div>
    </div>
  );
});
