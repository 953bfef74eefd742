/*
 * Ties the page's stack entry to a lazily bound controller that takes neither arguments nor
 * services.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { SendVerifyApplicationController } from './send-verify-application-controller.ts';

export const sendVerifyApplicationBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, SendVerifyApplicationController),
];
