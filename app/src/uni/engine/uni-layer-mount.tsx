import { UniEngineLayer } from './uni-engine-layer.tsx';
import { uniEngine } from './web-engine.ts';

/** The run's engine in its layer: the chunk the app loads once a mini-program starts. */
export default function UniLayerMount() {
  return <UniEngineLayer engine={uniEngine} />;
}
