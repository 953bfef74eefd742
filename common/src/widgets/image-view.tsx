import { IonIcon } from '@ionic/react';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, isIconAsset, selfPaintedImage, type AssetPackage } from './assets.ts';
import { TapArea } from './tap-area.tsx';

export interface PictureProps {
  /** Asset path inside its package. */
  name: string;
  width?: number;
  height?: number;
  opacity?: number;
  onTap?: () => void;
  /** Accessible name; needed when the picture is tappable. */
  label?: string;
  testId?: string;
}

/**
 * Set by a list that mounts rows by the thousand: its icons that paint every shape themselves
 * are plain images there, since an icon element costs a shadow root and a parse of its SVG per mount.
 */
export const PlainIconsContext = createContext(false);

export function Picture(props: PictureProps & { pkg: AssetPackage; color?: string }): ReactNode {
  const url = assetUrl(props.pkg, props.name);
  const plainIcons = useContext(PlainIconsContext);
  const size: CSSProperties = {
    width: props.width,
    height: props.height,
    opacity: props.opacity ?? 1,
    display: 'block',
  };
  const side = props.width ?? props.height;
  const plain = plainIcons && side !== undefined ? selfPaintedImage(url) : undefined;
  const picture =
    plain !== undefined ? (
      // The icon element's box: a side missing is the other one.
      <img
        src={plain}
        alt=""
        // Held and moved like the icon element: no picture drag out of a row.
        draggable={false}
        width={side}
        height={props.height ?? side}
        style={{ ...size, width: side, height: props.height ?? side, objectFit: 'contain' }}
      />
    ) : isIconAsset(url) ? (
      <IonIcon
        src={url}
        aria-hidden="true"
        style={{ ...size, color: props.color, fontSize: props.width ?? props.height }}
      />
    ) : (
      <img
        src={url}
        alt=""
        width={props.width}
        height={props.height}
        style={{ ...size, objectFit: 'contain' }}
      />
    );
  if (!props.onTap)
    return (
      <span data-testid={props.testId} style={{ display: 'inline-flex' }}>
        {picture}
      </span>
    );
  return (
    <TapArea onTap={props.onTap} label={props.label} testId={props.testId} style={{ display: 'inline-flex' }}>
      {picture}
    </TapArea>
  );
}

/** A picture from the common package's assets, optionally tinted and tappable. */
export function ImageView(props: PictureProps & { color?: string }): ReactNode {
  return Picture({ ...props, pkg: 'common' });
}
