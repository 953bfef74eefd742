export { discoverVqScoreBinding as binding } from './discover-vq-score-binding.ts';
export { DiscoverVqScoreView as default } from './discover-vq-score-view.tsx';
