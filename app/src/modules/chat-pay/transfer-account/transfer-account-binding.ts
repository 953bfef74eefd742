/*
 * Ties a page-stack entry to the transfer controller, handing it the pay services built from that
 * same entry.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { payFlowServices } from '../shared/pay-flow-services.ts';
import { TransferAccountController, type TransferAccountArgs } from './transfer-account-controller.ts';

export const transferAccountBinding = (entry: StackEntry<TransferAccountArgs>): PageControllers => [
  bindPageLazy(entry, TransferAccountController, payFlowServices(entry)),
];
