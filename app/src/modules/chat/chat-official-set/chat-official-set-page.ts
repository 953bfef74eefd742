export { chatOfficialSetBinding as binding } from './chat-official-set-binding.ts';
export { ChatOfficialSetView as default } from './chat-official-set-view.tsx';
