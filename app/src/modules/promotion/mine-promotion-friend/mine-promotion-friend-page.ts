export { minePromotionFriendBinding as binding } from './mine-promotion-friend-binding.ts';
export { MinePromotionFriendView as default } from './mine-promotion-friend-view.tsx';
