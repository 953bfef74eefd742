export { chatTranslateSettingBinding as binding } from './chat-translate-setting-binding.ts';
export { ChatTranslateSettingView as default } from './chat-translate-setting-view.tsx';
