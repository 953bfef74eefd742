import { Styles } from 'darvex-common/res/styles.ts';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AdBehaviours, fakeLoad, type AdNetwork } from '../fake/behaviour.ts';

const NAMES: Record<AdNetwork, string> = {
  admob: 'AdMob',
  unity: 'Unity Ads',
  taboola: 'Taboola',
  uniad: 'Mini-program ads',
};

/** What a stand-in banner shows once loaded: its network's box; a tap is the click. */
export function BannerFace(props: {
  network: AdNetwork;
  unit: string;
  width: number;
  height: number;
  onClick?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid="ad-banner"
      data-network={props.network}
      data-unit={props.unit}
      aria-label={NAMES[props.network]}
      onClick={props.onClick}
      style={{
        width: props.width,
        height: props.height,
        boxSizing: 'border-box',
        border: `1px solid ${Styles.c_8E9AB0}`,
        borderRadius: 4,
        background: Styles.c_FFFFFF,
        color: Styles.textMain,
        fontSize: 13,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {NAMES[props.network]}
    </button>
  );
}

/**
 * A network's banner of a fixed size: it loads once when first shown and
 * reports loaded, failed or clicked; a failed one stays an empty box.
 */
export function FakeBannerBox(props: {
  network: AdNetwork;
  unit: string;
  width: number;
  height: number;
  onLoaded?: () => void;
  onClicked?: () => void;
  onFailed?: (e: unknown) => void;
}): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const reported = useRef(props);
  reported.current = props;
  useEffect(() => {
    let live = true;
    fakeLoad(props.network, 'banner', props.unit).then(
      () => {
        if (!live) return;
        setLoaded(true);
        reported.current.onLoaded?.();
        if (AdBehaviours.of(props.network, 'banner').clicked) reported.current.onClicked?.();
      },
      (e: unknown) => live && reported.current.onFailed?.(e),
    );
    return () => {
      live = false;
    };
  }, [props.network, props.unit]);
  return (
    <div
      data-testid="ad-banner-box"
      data-network={props.network}
      // A banner slot sits in the middle of its row, whatever the screen width.
      style={{ width: props.width, height: props.height, marginInline: 'auto' }}
    >
      {loaded && <BannerFace {...props} onClick={() => reported.current.onClicked?.()} />}
    </div>
  );
}
