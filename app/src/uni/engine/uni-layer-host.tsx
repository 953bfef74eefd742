import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { uniLayerSlot } from './uni-layer-slot.ts';

const Mount = lazy(() => import('./uni-layer-mount.tsx'));

/** Where the engine's frames and sheets go, above every page, once the engine is loaded. */
export const UniLayerHost = observer(function UniLayerHost() {
  if (!uniLayerSlot.wanted) return null;
  return (
    <Suspense fallback={null}>
      <Mount />
    </Suspense>
  );
});
