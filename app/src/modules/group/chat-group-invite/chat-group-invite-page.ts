export { chatGroupInviteBinding as binding } from './chat-group-invite-binding.ts';
export { ChatGroupInviteView as default } from './chat-group-invite-view.tsx';
