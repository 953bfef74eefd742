import { lazy, Suspense } from 'react';
import { usePlainState } from 'darvex-common/utils/plain-atom.ts';
import { uniLayerSlot } from './uni-layer-slot.ts';

const Mount = lazy(() => import('./uni-layer-mount.tsx'));

/** Where the engine's frames and sheets go, above every page, once the engine is loaded. */
export function UniLayerHost() {
  usePlainState();
  if (!uniLayerSlot.wanted) return null;
  return (
    <Suspense fallback={null}>
      <Mount />
    </Suspense>
  );
}
