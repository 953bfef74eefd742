export { moreSearchBinding as binding } from './more-search-binding.ts';
export { MoreSearchView as default } from './more-search-view.tsx';
