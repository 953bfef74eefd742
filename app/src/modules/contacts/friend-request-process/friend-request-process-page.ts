export { friendRequestProcessBinding as binding } from './friend-request-process-binding.ts';
export { FriendRequestProcessView as default } from './friend-request-process-view.tsx';
