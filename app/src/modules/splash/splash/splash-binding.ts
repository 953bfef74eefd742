import { bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { SplashController } from './splash-controller.ts';

export const splashBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPage(entry, SplashController, Darvex.iMManager),
];
