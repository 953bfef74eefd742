import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl, isIconAsset, type AssetPackage } from './assets.ts';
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

export function Picture(props: PictureProps & { pkg: AssetPackage; color?: string }): ReactNode {
  const url = assetUrl(props.pkg, props.name);
  const size: CSSProperties = {
    width: props.width,
    height: props.height,
    opacity: props.opacity ?? 1,
    display: 'block',
  };
  const picture = isIconAsset(url) ? (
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
  return <Picture {...props} pkg="common" />;
}
