/*
 * Shows one video under a control panel, either as a full page or as a small embedded box. The
 * address is resolved asynchronously into `src`, while the mounted video element is wrapped in a
 * player that both the panel and a listener use. That listener mirrors the playing state into the
 * stored `IS_CONTINUE_VIDEO` flag, and the measured box gives the panel its dimensions. Unmounting
 * clears the flag and unloads the video.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { SpUtil } from '../../utils/sp-util.ts';
import type { PanelPlayer } from '../fijk-panel-state.ts';
import { FijkPanel, htmlVideoPlayer } from '../fijk-panel.tsx';
import { WidgetNav } from '../navigation-hooks.ts';

/** Stored true while a video plays, so the new-message sound stays quiet. */
export const IS_CONTINUE_VIDEO = 'isContinueVideo';

/**
 * Where a video plays from. The browser's HTTP cache is the file cache: a
 * video it holds is served from there, so the address itself is the answer.
 */
export class CachedVideoControllerService {
  /**
   * The promise means `src` is set only after the first render, even though the answer needs no
   * waiting.
   */
  async getVideoPath(url: string): Promise<string> {
    return url;
  }
}

/** A video under the common control panel: auto-play and the close icon only on a full page. */
export function ChatVideoPlayerView(props: { url?: string; isFullPage?: boolean; sp?: SpUtil }): ReactNode {
  const full = props.isFullPage ?? true;
  // Keep a passed object the same between renders: the player effect depends on it, and a
  // different one tears the player down.
  const sp = props.sp ?? SpUtil.instance;
  const [service] = useState(() => new CachedVideoControllerService());
  const [src, setSrc] = useState<string>();
  // Undefined on the first render, since the wrapper needs the real element; the panel appears
  // once the effect has set it.
  const [player, setPlayer] = useState<PanelPlayer>();
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [rect, setRect] = useState({ width: 0, height: 0 });

  // `live` drops an answer that arrives after the address changed or the view went away, so a slow
  // result for an old address cannot replace the newer one. A missing address becomes '', which
  // the element below turns into no source.
  useEffect(() => {
    let live = true;
    void service.getVideoPath(props.url ?? '').then((p) => live && setSrc(p));
    return () => {
      live = false;
    };
  }, [service, props.url]);

  // Does not depend on the address: when `props.url` changes, the same element and player go on
  // with the new source.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const p = htmlVideoPlayer(v);
    setPlayer(p);
    // Rewritten on each player notification: true in the 'started' state, false in every other
    // one.
    const unlisten = p.listen(() => void sp.putBool(IS_CONTINUE_VIDEO, p.state === 'started'));
    return () => {
      // Stop listening first, so nothing the teardown triggers can write the flag again after it
      // is reset.
      unlisten();
      void sp.putBool(IS_CONTINUE_VIDEO, false);
      v.pause();
      // Removing the attribute alone does not release the media; the `load()` after it makes the
      // element let go of the old resource.
      v.removeAttribute('src');
      v.load();
    };
  }, [sp]);

  // Measures once directly to replace the 0 by 0 start value, then again on every resize, so the
  // panel keeps matching the box.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setRect({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);

  return (
    <div
      data-testid="chat-video-player"
      data-full-page={String(full)}
      style={{
        position: 'relative',
        width: '100%',
        height: full ? '100%' : 160,
        maxHeight: full ? undefined : 160,
        background: Styles.c_000000,
        paddingTop: full ? 'env(safe-area-inset-top)' : undefined,
      }}
    >
      <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
        <video
          ref={video}
          data-testid="chat-video-element"
          // An empty address plays nothing.
          src={src === '' ? undefined : src}
          autoPlay={full}
          preload={full ? 'auto' : 'metadata'}
          playsInline
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            background: Styles.c_000000,
            display: 'block',
          }}
        />
        {player && (
          <FijkPanel
            player={player}
            viewSize={rect}
            videoRect={{ left: 0, top: 0, right: rect.width, bottom: rect.height }}
          />
        )}
      </div>
      {full && (
        <button
          type="button"
          data-testid="chat-video-close"
          aria-label={tr('close')}
          onClick={() => WidgetNav.back()}
          style={{
            position: 'absolute',
            top: 8,
            left: 8,
            background: 'transparent',
            border: 'none',
            color: Styles.c_FFFFFF,
            padding: 0,
          }}
        >
          <IonIcon aria-hidden="true" icon={close} style={{ fontSize: 28 }} />
        </button>
      )}
    </div>
  );
}
