/*
 * Binds the mother-language picker's controller to its stack entry, with a set of sign-in services
 * made at each call of the binding.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { SelectLanguageController, type SelectLanguageArgs } from './select-language-controller.ts';

export const selectLanguageBinding = (entry: StackEntry<SelectLanguageArgs | undefined>): PageControllers => [
  bindPageLazy(entry, SelectLanguageController, signInServices()),
];
