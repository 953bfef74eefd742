/*
 * Binds the controller lazily to its stack entry, which may carry no arguments; the controller
 * then leaves both details undefined.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { UserinfoPanelMoreController, type UserinfoPanelMoreArgs } from './userinfo-panel-more-controller.ts';

export const userinfoPanelMoreBinding = (
  entry: StackEntry<UserinfoPanelMoreArgs | undefined>,
): PageControllers => [bindPageLazy(entry, UserinfoPanelMoreController)];
