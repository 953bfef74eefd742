export { groupRequestProcessBinding as binding } from './group-request-process-binding.ts';
export { GroupRequestProcessView as default } from './group-request-process-view.tsx';
