export { friendRequestBinding as binding } from './friend-request-binding.ts';
export { FriendRequestView as default } from './friend-request-view.tsx';
