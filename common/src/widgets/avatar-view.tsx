import { observer } from 'mobx-react-lite';
import { person } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles, type TextStyle } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { coreAddress } from '../utils/core-address.ts';
import { IMUtils } from '../utils/utils.ts';
import { ImageView2 } from './image-view2.tsx';
import { loadNetworkImage } from './image-util.tsx';
import { showDialog, useCloseOverlay } from './overlay.tsx';
import { TapArea } from './tap-area.tsx';
import './avatar-view.css';

export interface AvatarViewProps {
  width?: number;
  height?: number;
  onTap?: () => void;
  onLongPress?: () => void;
  url?: string;
  isCircle?: boolean;
  /** Corner radius of the clip (30 when not given) and of the letter avatar (60). */
  borderRadius?: number;
  enabledPreview?: boolean;
  /** The name whose first character the letter avatar shows. */
  text?: string;
  textStyle?: TextStyle;
  isGroup?: boolean;
  /** App asset shown in place of the letter avatar. */
  defaultImage?: string;
  testId?: string;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** The first user-perceived character: a whole emoji or combined letter. */
export function firstGrapheme(text: string): string {
  if (!text) return '';
  // A printable ASCII character followed by another ASCII one (or nothing) is a whole grapheme:
  // what extends a cluster lies outside ASCII. Most names start so; the segmenter is slow per mount.
  const c0 = text.charCodeAt(0);
  if (c0 >= 0x20 && c0 < 0x7f && (text.length === 1 || text.charCodeAt(1) < 0x80)) return text[0];
  if (segmenter) {
    for (const s of segmenter.segment(text)) return s.segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}

const PicturePreview = observer(function PicturePreview({ url }: { url: string }): ReactNode {
  const close = useCloseOverlay();
  return (
    <TapArea
      onTap={() => close()}
      label={tr('close')}
      style={{
        width: '100vw',
        maxWidth: 480,
        height: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: Styles.c_000000,
      }}
    >
      <img src={url} alt="" style={{ width: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </TapArea>
  );
});

/** Opens one picture full screen; a tap closes it. */
export function previewUrlPicture(url: string): Promise<unknown> {
  return showDialog(<PicturePreview url={url} />, {
    barrierOpacity: 1,
    label: tr('picture'),
    fullScreen: true,
  });
}

/** The user icon's outline, read once from the icon set's picture. */
const personPath = /\sd='([^']+)'/.exec(person)?.[1] ?? '';

/** The picture's accessible name, on the box that draws it: no wrapper element for the role. */
type Labelled = { role?: 'img'; 'aria-label'?: string };

function Fallback(props: AvatarViewProps & { size: number; labelled?: Labelled }): ReactNode {
  if (props.defaultImage || props.isGroup) {
    const picture = (
      <ImageView2
        name={props.defaultImage ?? 'assets/contact/group_default.png'}
        width={props.width ?? 48}
        height={props.height ?? 48}
        testId="avatar-default"
      />
    );
    return props.labelled ? (
      <div {...props.labelled} style={{ display: 'flex' }}>
        {picture}
      </div>
    ) : (
      picture
    );
  }
  const letter = firstGrapheme((props.text ?? '').trim());
  const box: CSSProperties = {
    width: props.size,
    height: props.size,
    background: Styles.accent,
    borderRadius: props.borderRadius,
  };
  const glyph = props.textStyle ?? Styles.ts_FFFFFF_16sp;
  // No clip of its own: the avatar's box clips it, one rounded clip per avatar.
  return (
    <div {...props.labelled} className="zv-avatar-letter" style={box} data-testid="avatar-letter">
      {letter ? (
        // A drawing, not text: the name is the avatar's label. Drawn as the box's generated text
        // rather than an SVG, whose own layout and paint cost a list a frame now and then.
        <span
          aria-hidden="true"
          className="zv-avatar-glyph"
          data-letter={letter}
          style={{ color: glyph.color, fontSize: glyph.fontSize, fontWeight: glyph.fontWeight }}
        />
      ) : (
        // Drawn in place: an icon element per row would fetch and parse its picture on every mount.
        <svg
          aria-hidden="true"
          data-testid="avatar-user-icon"
          viewBox="0 0 512 512"
          width={props.size / 2}
          height={props.size / 2}
          fill={Styles.c_FFFFFF}
          stroke={Styles.c_FFFFFF}
          style={{ display: 'block', flex: 'none' }}
        >
          <path d={personPath} />
        </svg>
      )}
    </div>
  );
}

/** Whether the page's policy lets a fetch reach the address: the app's own origin only. */
function fetchable(url: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

function NetworkPicture(props: {
  url: string;
  size: number;
  fallback: ReactNode;
  labelled: Labelled;
}): ReactNode {
  const [state, setState] = useState<{
    url: string;
    src?: string;
    status: 'loading' | 'loaded' | 'failed';
  }>({ url: props.url, status: 'loading' });
  const viaLoader = fetchable(props.url);
  // The service's pictures go through the shared loader: one fetch per address, its
  // retry and its bounded cache. Others the page may only show, not fetch.
  useEffect(() => {
    if (!viaLoader) return;
    let live = true;
    loadNetworkImage(props.url, () => {}).then(
      (src) => live && setState({ url: props.url, src, status: 'loaded' }),
      () => live && setState({ url: props.url, status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [props.url, viaLoader]);
  const status = state.url === props.url ? state.status : 'loading';
  const src = viaLoader ? (state.url === props.url ? state.src : undefined) : props.url;
  return (
    <div {...props.labelled} style={{ position: 'relative', width: props.size, height: props.size }}>
      {status !== 'loaded' && <div style={{ position: 'absolute', inset: 0 }}>{props.fallback}</div>}
      {status !== 'failed' && src !== undefined && (
        <img
          src={src}
          alt=""
          data-testid="avatar-picture"
          width={props.size}
          height={props.size}
          onLoad={() => setState({ url: props.url, src, status: 'loaded' })}
          onError={() => setState({ url: props.url, status: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: props.size,
            height: props.size,
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/** The core names its own uploads by path ("/upload/…"): they are served beside the channel. */
export const pictureAddress = coreAddress;

/**
 * The avatar's elements, for a caller that builds them in its own fiber and renders again
 * itself on a language or font-size change (lists mount avatars by the dozen).
 */
export function avatarElements(props: AvatarViewProps): ReactNode {
  const size = Math.min(props.width ?? 44, props.height ?? 44);
  props = { ...props, url: pictureAddress(props.url) };
  const valid = IMUtils.isUrlValid(props.url);
  const labelled: Labelled = { role: 'img', 'aria-label': props.text?.trim() || tr('header') };
  const fallback = <Fallback {...props} size={size} />;
  const onTap =
    props.onTap ?? (props.enabledPreview && valid ? () => void previewUrlPicture(props.url!) : undefined);
  // The class gives the default corners.
  const clip: CSSProperties | undefined = props.isCircle
    ? { borderRadius: '50%' }
    : props.borderRadius === undefined
      ? undefined
      : { borderRadius: props.borderRadius };
  const picture = valid ? (
    <NetworkPicture url={props.url!} size={size} fallback={fallback} labelled={labelled} />
  ) : (
    // Drawn in the avatar's own fiber: rows mount avatars by the dozen.
    Fallback({ ...props, size, labelled })
  );
  // An avatar that never answers a press is the box an idle tap area draws, without its component.
  if (!props.onTap && !props.onLongPress && !props.enabledPreview)
    return (
      <div data-testid={props.testId ?? 'avatar'} className="zv-avatar" style={clip}>
        {picture}
      </div>
    );
  return (
    <TapArea
      onTap={onTap}
      onLongPress={props.onLongPress}
      label={props.text || undefined}
      testId={props.testId ?? 'avatar'}
      className="zv-avatar"
      style={clip}
    >
      {picture}
    </TapArea>
  );
}

/** A user's or group's picture, with the letter, the group picture or the user icon when there is none. */
export const AvatarView = observer(function AvatarView(props: AvatarViewProps): ReactNode {
  return avatarElements(props);
});
