export { discoverVqTeamBinding as binding } from './discover-vq-team-binding.ts';
export { DiscoverVqTeamView as default } from './discover-vq-team-view.tsx';
