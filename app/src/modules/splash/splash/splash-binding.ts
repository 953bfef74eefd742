import { bindPagePermanent, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { SplashController } from './splash-controller.ts';

export const splashBinding = (entry: StackEntry<undefined>): PageControllers => [
  // The start page's controller stays for the whole run.
  bindPagePermanent(entry, SplashController, Darvex.iMManager),
];
