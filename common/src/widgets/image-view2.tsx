import type { ReactNode } from 'react';
import { Picture, type PictureProps } from './image-view.tsx';

/** A picture from the app's own assets (no tint), optionally tappable. */
export function ImageView2(props: PictureProps): ReactNode {
  return <Picture {...props} pkg="app" />;
}
