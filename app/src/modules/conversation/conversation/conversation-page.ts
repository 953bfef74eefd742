export { conversationBinding as binding } from './conversation-binding.ts';
export { ConversationRouteView as default } from './conversation-view.tsx';
