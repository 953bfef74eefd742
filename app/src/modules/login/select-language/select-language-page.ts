export { selectLanguageBinding as binding } from './select-language-binding.ts';
export { SelectLanguageView as default } from './select-language-view.tsx';
