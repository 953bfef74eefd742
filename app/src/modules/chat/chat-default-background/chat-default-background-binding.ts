/*
 * Gives the built-in background page its controller, with the app's navigator as the only service,
 * since choosing a tile just closes the page.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import {
  ChatDefaultBackgroundController,
  type ChatDefaultBackgroundArgs,
} from './chat-default-background-controller.ts';

export const chatDefaultBackgroundBinding = (
  entry: StackEntry<ChatDefaultBackgroundArgs | undefined>,
): PageControllers => [bindPageLazy(entry, ChatDefaultBackgroundController, nav)];
