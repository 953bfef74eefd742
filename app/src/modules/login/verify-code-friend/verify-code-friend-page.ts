export { verifyCodeFriendBinding as binding } from './verify-code-friend-binding.ts';
export { VerifyCodeFriendView as default } from './verify-code-friend-view.tsx';
