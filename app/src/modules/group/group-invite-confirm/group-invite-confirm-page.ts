export { groupInviteConfirmBinding as binding } from './group-invite-confirm-binding.ts';
export { GroupInviteConfirmView as default } from './group-invite-confirm-view.tsx';
