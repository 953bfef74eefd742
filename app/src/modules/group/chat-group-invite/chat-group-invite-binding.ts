/*
 * Hands the sent-invitation page's controller the SDK manager and the app's navigator as they are,
 * since both already offer the calls its services name.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { ChatGroupInviteController, type ChatGroupInviteArgs } from './chat-group-invite-controller.ts';

export const chatGroupInviteBinding = (entry: StackEntry<ChatGroupInviteArgs>): PageControllers => [
  bindPageLazy(entry, ChatGroupInviteController, { im: Darvex.iMManager, nav }),
];
