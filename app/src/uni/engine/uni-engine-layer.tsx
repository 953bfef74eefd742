/*
 * Draws the engine's running mini-program frames, with its about and consent sheets above them.
 * The engine owns all the state: these components observe it, and every tap or back step goes back
 * as a call that changes it, which redraws the layer. Frames stay mounted while they are hidden,
 * since a frame that loads a second time loses its port to the app. Only the last frame in the
 * list can be visible, and only while no page from the covering set is current.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from '../../core/layer-icons.ts';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr } from '../../util/messages/index.ts';
import { nav } from '../../core/navigation.tsx';
import { useBackLayer } from 'darvex-common/widgets/back-layers.ts';
import type { UniEngine, UniFrame } from './uni-engine.ts';

/** App pages a mini-program opens to be answered there: the frames wait under them. */
const OVER_FRAMES = new Set(['/pay-detail-for-third']);

/**
 * All frames share this z-index, so a later one paints over an earlier one. The column lets the
 * iframe take the height left under the close row.
 */
const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 30000,
  display: 'flex',
  flexDirection: 'column',
  background: Styles.c_FFFFFF,
};

/**
 * One step above the frames' z-index of 30000, so a sheet covers the mini-program that is running.
 */
const sheetMask: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 30001,
  display: 'flex',
  alignItems: 'flex-end',
  background: Styles.c_000000_opacity70,
};

const sheet: CSSProperties = {
  width: '100%',
  background: Styles.c_FFFFFF,
  borderRadius: '12px 12px 0 0',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};

/**
 * The cast is needed because the CSSProperties type does not know custom properties, which is how
 * Ionic buttons take their colours.
 */
const primary = { '--background': Styles.c_B35F00 } as CSSProperties;
const secondary = { '--color': Styles.textMain, '--border-color': Styles.textMain } as CSSProperties;

const FrameView = observer(function FrameView({
  engine,
  frame,
  top,
}: {
  engine: UniEngine;
  /**
   * Closing compares this very object, not the app id, so of two frames of the same app only the
   * chosen one goes. That works because the engine's array is not deep and keeps the objects as
   * they were pushed.
   */
  frame: UniFrame;
  top: boolean;
}) {
  // Drawn again on every change of the stack; the page on top decides.
  const [, redraw] = useState(0);
  // The counter's value is never read; adding one only guarantees a new state and so a redraw. The
  // function returned by subscribe becomes the effect's cleanup.
  useEffect(() => nav.subscribe(() => redraw((n) => n + 1)), []);
  const covered = OVER_FRAMES.has(nav.current?.route ?? '');
  // A frame is a layer of its own. The browser's back steps through the pages the
  // mini-program walked first (they share the history); the back key and Escape
  // go the same way, and the step off the frame's own entry closes it.
  useBackLayer(true, (cause) => {
    // The history step has already happened here, so only the engine's frame is left to remove;
    // another step back would leave one page too many.
    if (cause === 'history') {
      engine.closeFrames((f) => f === frame);
      return false;
    }
    // Closing the frame here instead would end the mini-program even when it still has earlier
    // pages to return to.
    window.history.back();
    return true;
  });
  // Visibility hides the frame without unmounting it, so its page keeps running and its port stays
  // open. The sandbox leaves out same-origin rights, which gives the page an opaque origin; the
  // port handed over at the first load is its way to talk to the app.
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={tr('miniPrograms')}
      data-testid="uni-layer"
      data-app-id={frame.appId}
      style={{ ...layer, visibility: top && !covered ? 'visible' : 'hidden' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 4 }}>
        <IonButton
          fill="clear"
          data-testid="uni-close"
          aria-label={tr('close')}
          onClick={() => engine.closeFrames((f) => f === frame)}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <iframe
        data-testid="uni-frame"
        title={tr('miniPrograms')}
        src={frame.src}
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: 0, width: '100%' }}
        onLoad={(e) => engine.frameLoaded(frame, e.currentTarget.contentWindow)}
      />
    </section>
  );
});

const AboutView = observer(function AboutView({ engine }: { engine: UniEngine }) {
  const open = engine.about;
  // Called before the early return because hooks must run in the same order on each render; the
  // first argument turns the layer on only while a sheet is open. Going back counts as cancel.
  useBackLayer(open !== undefined, () => engine.aboutChosen(null));
  if (!open) return null;
  const s = open.sheet;
  // The three choices differ by argument. A tile passes its ids, and the engine sends them on as
  // the forward target; the forward button passes undefined, which sends an event without a
  // target; cancel passes null, which sends none. The sheet closes in each case.
  return (
    <div style={sheetMask} data-testid="uni-about">
      <section role="dialog" aria-modal="true" aria-label={s.title} style={sheet}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          {s.logo !== '' && <img src={s.logo} alt="" width={48} height={48} style={{ borderRadius: 8 }} />}
          <div>
            <h2 style={{ ...Styles.ts_0C1C33_17sp_medium, margin: 0 }}>{s.title}</h2>
            <p style={{ ...Styles.ts_0C1C33_14sp, margin: 0 }}>{s.memo}</p>
          </div>
        </div>
        <p style={{ ...Styles.ts_0C1C33_14sp, margin: 0 }} data-testid="uni-about-name">
          {s.name}
        </p>
        {s.recent.length > 0 && (
          <div>
            <h3 style={{ ...Styles.ts_0C1C33_14sp, margin: '0 0 8px' }}>{s.forward}</h3>
            <ul
              style={{
                display: 'flex',
                gap: 12,
                listStyle: 'none',
                margin: 0,
                padding: 0,
                overflowX: 'auto',
              }}
            >
              {s.recent.map((t) => (
                <li key={`${t.userID}/${t.groupID}`}>
                  <button
                    type="button"
                    data-testid="uni-about-tile"
                    onClick={() => engine.aboutChosen({ userID: t.userID, groupID: t.groupID })}
                    style={{
                      background: 'none',
                      border: 0,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: 4,
                      ...Styles.ts_0C1C33_14sp,
                    }}
                  >
                    {t.faceURL !== '' && (
                      <img src={t.faceURL} alt="" width={40} height={40} style={{ borderRadius: 20 }} />
                    )}
                    <span>{t.showName}</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        )}
        <IonButton
          expand="block"
          style={primary}
          data-testid="uni-about-forward"
          onClick={() => engine.aboutChosen(undefined)}
        >
          {s.forwardToFriend}
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          style={secondary}
          data-testid="uni-about-cancel"
          onClick={() => engine.aboutChosen(null)}
        >
          {s.cancel}
        </IonButton>
      </section>
    </div>
  );
});

const AuthenticateView = observer(function AuthenticateView({ engine }: { engine: UniEngine }) {
  const open = engine.authenticate;
  // The hook also runs when no sheet is open, hence the optional call. Going back answers false,
  // the same as the deny button, so the waiting request is settled and not left hanging.
  useBackLayer(open !== undefined, () => open?.answer(false));
  if (!open) return null;
  const s = open.sheet;
  // Either button calls the sheet's own answer function, which first clears the engine's field,
  // taking the sheet away, and then resolves the request with the choice.
  return (
    <div style={sheetMask} data-testid="uni-authenticate">
      <section role="dialog" aria-modal="true" aria-label={s.title} style={sheet}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          {s.logo !== '' && <img src={s.logo} alt="" width={48} height={48} style={{ borderRadius: 8 }} />}
          <h2 style={{ ...Styles.ts_0C1C33_17sp_medium, margin: 0 }}>{s.title}</h2>
        </div>
        <p style={{ ...Styles.ts_0C1C33_14sp, margin: 0 }}>{s.authTip}</p>
        <p style={{ ...Styles.ts_0C1C33_14sp, margin: 0 }}>{s.name}</p>
        <IonButton
          expand="block"
          style={primary}
          data-testid="uni-authenticate-allow"
          onClick={() => open.answer(true)}
        >
          {s.verifyID}
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          style={secondary}
          data-testid="uni-authenticate-deny"
          onClick={() => open.answer(false)}
        >
          {s.notAllow}
        </IonButton>
      </section>
    </div>
  );
});

/** The engine's full-screen frames and its sheets, above every page. */
export const UniEngineLayer = observer(function UniEngineLayer({ engine }: { engine: UniEngine }) {
  // Reading the array inside the observer makes opening and closing a frame redraw the layer. A
  // change to a frame's port or load count does not, as the array tracks only its members.
  const frames = engine.frames;
  // With three frames, only index 2 is on top. The engine's running number as key keeps each
  // iframe's element in place when another frame closes, so it does not reload. The sheets share
  // one z-index, so the consent sheet, coming last, covers the about sheet if both are open.
  return (
    <>
      {frames.map((f, i) => (
        <FrameView key={f.key} engine={engine} frame={f} top={i === frames.length - 1} />
      ))}
      <AboutView engine={engine} />
      <AuthenticateView engine={engine} />
    </>
  );
});
