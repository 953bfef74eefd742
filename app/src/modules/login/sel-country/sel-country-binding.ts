/*
 * Binds the country picker's controller to its page entry and gives it the sign-in services it
 * works with.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { signInServices } from '../shared/sign-in-services.ts';
import { SelCountryController, type SelCountryArgs } from './sel-country-controller.ts';

export const selCountryBinding = (entry: StackEntry<SelCountryArgs>): PageControllers => [
  bindPageLazy(entry, SelCountryController, signInServices()),
];
