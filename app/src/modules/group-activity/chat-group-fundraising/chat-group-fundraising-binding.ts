import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { payFlowServices } from '../../chat-pay/shared/pay-flow-services.ts';
import { ChatGroupFundraisingController } from './chat-group-fundraising-controller.ts';

export const chatGroupFundraisingBinding = (entry: StackEntry<undefined>): PageControllers => [
  // The home page's wallet state, the currency sheet, toasts, the overlay and the guarded back.
  bindPageLazy(entry, ChatGroupFundraisingController, payFlowServices(entry)),
];
