/*
 * Binds the sign-in choice page's controller lazily to its stack entry, giving it the registered
 * SplashController, whose language and sign-in actions it uses.
 */
import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { LoginSplashController } from './login-splash-controller.ts';

export const loginSplashBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, LoginSplashController, Get.find(SplashController), nav),
];
