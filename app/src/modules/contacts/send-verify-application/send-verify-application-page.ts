export { sendVerifyApplicationBinding as binding } from './send-verify-application-binding.ts';
export { SendVerifyApplicationView as default } from './send-verify-application-view.tsx';
