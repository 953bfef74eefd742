/*
 * Binds the exchange form's controller to its stack entry; self comes after the spread, so it wins
 * over any self among the shared pay flow services.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { signedInSelf } from '../../../util/chat-pay/self-info.ts';
import { payFlowServices } from '../shared/pay-flow-services.ts';
import { ChatFlashExchangeController, type ChatFlashExchangeArgs } from './chat-flash-exchange-controller.ts';

export const chatFlashExchangeBinding = (entry: StackEntry<ChatFlashExchangeArgs>): PageControllers => [
  bindPageLazy(entry, ChatFlashExchangeController, { ...payFlowServices(entry), self: signedInSelf }),
];
