export { MineRouteView as default } from './mine-view.tsx';
