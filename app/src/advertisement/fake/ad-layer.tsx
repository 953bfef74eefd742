import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, closeOutline, playForwardOutline } from '../../core/layer-icons.ts';
import { createRoot } from 'react-dom/client';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr } from '../../util/messages/index.ts';
import { AdBehaviours, type AdChoice, type AdKind, type AdNetwork } from './behaviour.ts';

const NETWORK_NAMES: Record<AdNetwork, string> = {
  admob: 'AdMob',
  unity: 'Unity Ads',
  taboola: 'Taboola',
  uniad: 'Mini-program ads',
};

/**
 * Each button spreads this first and then sets its own values, so the order matters: the close
 * button's padding of 8 replaces the 10px 18px here.
 */
const control: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  border: 0,
  borderRadius: 20,
  padding: '10px 18px',
  fontSize: 16,
  cursor: 'pointer',
};

/**
 * Keeps no state: it draws what it is given and leaves its own removal to `choose`.
 */
function Layer(props: {
  network: AdNetwork;
  kind: AdKind;
  controls: readonly AdChoice[];
  choose: (c: AdChoice) => void;
}): ReactNode {
  const has = (c: AdChoice) => props.controls.includes(c);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={NETWORK_NAMES[props.network]}
      data-testid="ad-layer"
      data-network={props.network}
      data-kind={props.kind}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100000,
        background: Styles.c_000000,
        color: Styles.c_FFFFFF,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
      }}
    >
      {has('close') && (
        <button
          type="button"
          data-testid="ad-layer-close"
          aria-label={tr('close')}
          onClick={() => props.choose('close')}
          style={{
            ...control,
            position: 'absolute',
            top: 16,
            right: 16,
            padding: 8,
            background: Styles.c_FFFFFF,
            color: Styles.c_000000,
          }}
        >
          <IonIcon icon={closeOutline} style={{ fontSize: 24 }} aria-hidden="true" />
        </button>
      )}
      <div style={{ fontSize: 22, fontWeight: 'bold' }}>{NETWORK_NAMES[props.network]}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        {has('watch') && (
          <button
            type="button"
            data-testid="ad-layer-watch"
            onClick={() => props.choose('watch')}
            style={{ ...control, background: Styles.c_FFFFFF, color: Styles.c_000000 }}
          >
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            {tr('complete')}
          </button>
        )}
        {has('skip') && (
          <button
            type="button"
            data-testid="ad-layer-skip"
            onClick={() => props.choose('skip')}
            style={{
              ...control,
              background: 'transparent',
              border: `1px solid ${Styles.c_FFFFFF}`,
              color: Styles.c_FFFFFF,
            }}
          >
            <IonIcon icon={playForwardOutline} aria-hidden="true" />
            {tr('next')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A full-screen ad over the app until the user takes one of its controls;
 * the behaviour table's choice, where set, is taken for the user.
 */
export function showAdLayer(
  network: AdNetwork,
  kind: AdKind,
  controls: readonly AdChoice[],
): Promise<AdChoice> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Has no reject path and no time limit: without a preset the promise stays pending until a
  // button is pressed.
  return new Promise<AdChoice>((resolve) => {
    // A tap and the preset's timer can both call `choose`; the first one wins, and the second must
    // not unmount the root again.
    let done = false;
    const choose = (c: AdChoice) => {
      if (done) return;
      done = true;
      root.unmount();
      host.remove();
      resolve(c);
    };
    root.render(<Layer network={network} kind={kind} controls={controls} choose={choose} />);
    const preset = AdBehaviours.of(network, kind).choice;
    // A preset with no matching control becomes 'close': 'watch' on an app-open ad, whose one
    // control is 'close', answers 'close'. The timer takes the choice after this function has
    // returned its promise.
    if (preset) setTimeout(() => choose(controls.includes(preset) ? preset : 'close'), 0);
  });
}
