/*
 * Holds the styles and building blocks the promotion pages share: the framed avatar, the poster
 * with its code, the status-bar switch and the back arrow. Avatar and poster each publish their
 * DOM element through a capture key, which the poster services later read to make a PNG. The
 * avatar comes first in that chain: its load report can start captureAvatar, and the resulting
 * picture can serve as the centre of the poster's code.
 */
import { observer } from 'mobx-react-lite';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageUtil, type LoadState } from 'darvex-common/widgets/image-util.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../../../util/messages/index.ts';
import type { AvatarLoadState, CaptureKey } from './poster-capture.ts';
import { PromotionQr } from './promotion-qr.tsx';

/** The programme's accent, and the darker one white text stands on (readable contrast). */
export const accent = Styles.accent;
export const accentFill = Styles.c_B35F00;
export const greyText = Styles.c_5E5E5E;
/**
 * Adds the app-wide size offset. The poster uses plain numbers instead, so the offset does not
 * change the text in its picture.
 */
export const font = (size: number): number => size + Styles.fontSizeOffset;

export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The captured avatar's source: the face picture in a white frame, reporting its load state. */
export function PosterAvatar(props: {
  user: UserInfo | undefined;
  /**
   * Holds the frame element while mounted and null afterwards; a capture finding no element gives
   * nothing.
   */
  avatarKey: CaptureKey;
  onState: (s: AvatarLoadState) => void;
  /**
   * Used as the React key: a new number remounts the frame and its image, so loading is reported
   * afresh. Passing the same number again changes nothing.
   */
  retry: number;
}): ReactNode {
  const { onState } = props;
  // Passes on only the kind of the load state, and keeps its identity for as long as onState keeps
  // its own.
  const report = useCallback((s: LoadState) => onState(s.kind), [onState]);
  // Without a face address no image is rendered, so no load state is reported from here.
  const face = props.user?.faceURL ?? '';
  return (
    <div
      key={props.retry}
      data-capture="picture"
      ref={(el) => void (props.avatarKey.current = el)}
      style={{
        width: 48,
        height: 48,
        borderRadius: 6,
        overflow: 'hidden',
        border: `2px solid ${Styles.c_FFFFFF}`,
        background: Styles.c_FFFFFF,
      }}
    >
      {face !== '' && ImageUtil.networkImage(face, { width: 48, height: 48, onStateChange: report })}
    </div>
  );
}

/** The hidden poster the saved and shared picture is taken of. */
export function PosterView(props: {
  posterKey: CaptureKey;
  /**
   * The fixed parts ask for 43 + 170 + 30 + 20 + 250 = 513 pixels, and the nickname's line comes
   * on top, so the height has to exceed that.
   */
  height: number;
  nickname: string;
  /**
   * An empty address, or one too long for the symbol, leaves the code's square white.
   */
  url: string;
  /**
   * With a side of 240 the modules fill 220, so this picture is 55 wide and starts 92.5 pixels
   * from the left and top. Undefined draws the code without it.
   */
  centre: string | undefined;
  productName: string;
}): ReactNode {
  return (
    <div
      aria-hidden="true"
      data-testid="promotion-poster"
      ref={(el) => void (props.posterKey.current = el)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 375,
        height: props.height,
        background: accent,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        zIndex: 0,
      }}
    >
      <div style={{ width: '100%', height: 43, background: Styles.c_FFFFFF, flexShrink: 0 }} />
      <div
        style={{
          width: '100%',
          height: 170,
          background: Styles.c_FFFFFF,
          borderRadius: '0 0 50% 50% / 0 0 60px 60px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <span style={{ color: accent, fontWeight: 700, fontSize: 40 }}>{props.productName}</span>
      </div>
      <div style={{ ...oneLine, maxWidth: 335, color: Styles.c_FFFFFF, fontSize: 20, margin: '30px 0 20px' }}>
        {props.nickname}
      </div>
      <div
        style={{
          width: 250,
          height: 250,
          background: Styles.c_FFFFFF,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PromotionQr text={props.url} side={240} centre={props.centre} testId="promotion-poster-code" />
      </div>
    </div>
  );
}

/** Light status-bar icons while the page shows over its header picture. */
export function useLightStatusBar(): void {
  // A ref keeps the earlier value across renders without causing one; undefined stands for an
  // attribute that was absent.
  const before = useRef<string | undefined>(undefined);
  useIonViewWillEnter(() => {
    // The old value has to be read before "light" overwrites it, or leaving the page could not
    // restore it.
    const root = document.documentElement;
    before.current = root.dataset.statusBar;
    root.dataset.statusBar = 'light';
  });
  // The page below gets back the icons it had.
  useIonViewWillLeave(() => {
    const root = document.documentElement;
    // Deleting is needed for the absent case, because assigning undefined to a dataset entry would
    // store the text "undefined".
    if (before.current === undefined) delete root.dataset.statusBar;
    else root.dataset.statusBar = before.current;
  });
}

/** The white back arrow over a header picture. */
export const WhiteBack = observer(function WhiteBack(props: {
  testId: string;
  onBack: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={tr('last')}
      onClick={props.onBack}
      style={{ border: 0, background: 'transparent', padding: 8, cursor: 'pointer', display: 'inline-flex' }}
    >
      <ImageView name="assets/images/ic_back_black.webp" width={24} height={24} color={Styles.c_FFFFFF} />
    </button>
  );
});
