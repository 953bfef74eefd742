import { useEffect, useRef, useState, type ReactNode } from 'react';
import { w } from '../../core/screen-util.ts';
import { FakeUniAd } from '../fake/uniad.ts';
import { BannerFace } from './fake-banner-box.tsx';

/**
 * The engine's banner view for one position: it listens on
 * "uniBannerAd_EventChannel" + the position id and hands each call's argument
 * to `onComplete`. The engine's view is made when this view starts.
 */
export function UniBannerADView(props: { adpid: string; onComplete?: (loaded: boolean) => void }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const done = useRef(props.onComplete);
  done.current = props.onComplete;
  useEffect(() => {
    const channel = `uniBannerAd_EventChannel${props.adpid}`;
    const off = FakeUniAd.onBannerEvent((name, arg) => {
      if (name !== channel) return;
      setLoaded(arg === true);
      done.current?.(arg === true);
    });
    FakeUniAd.bannerCreated(props.adpid);
    return off;
  }, [props.adpid]);
  const width = w(360);
  const height = w(240);
  return (
    <div data-testid="uni-banner-view" data-adpid={props.adpid} style={{ width, height }}>
      {loaded && <BannerFace network="uniad" unit={props.adpid} width={width} height={height} />}
    </div>
  );
}
