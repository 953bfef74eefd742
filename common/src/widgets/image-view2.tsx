import type { ReactNode } from 'react';
import { Picture, type PictureProps } from './image-view.tsx';

/** A picture from the app's own assets (no tint), optionally tappable. */
export function ImageView2(props: PictureProps): ReactNode {
  // In this component's own fiber: lists mount pictures by the dozen.
  return Picture({ ...props, pkg: 'app' });
}
