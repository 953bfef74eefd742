export { chatGroupSetHostBinding as binding } from './chat-group-set-host-binding.ts';
export { ChatGroupSetHostView as default } from './chat-group-set-host-view.tsx';
