/*
 * Connects the fundraising detail controller to the SDK, to the main controller's currency lookups
 * and to the route of the contribution page.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { MainController } from '../../main/main/main-controller.ts';
import {
  ChatGroupFundraisingDetailController,
  type ChatGroupFundraisingDetailArgs,
} from './chat-group-fundraising-detail-controller.ts';

/**
 * Looked up again at each call, so the page also works before the main controller is registered;
 * until then currency texts and images are empty strings.
 */
const main = () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined);

export const chatGroupFundraisingDetailBinding = (
  entry: StackEntry<ChatGroupFundraisingDetailArgs>,
): PageControllers => [
  bindPageLazy(entry, ChatGroupFundraisingDetailController, {
    im: Darvex.iMManager,
    users: Darvex.iMManager.userManager,
    currencyStr: (id) => main()?.getCurrencyStr(id) ?? '',
    currencyImg: (id) => main()?.getCurrencyImg(id) ?? '',
    openPay: () => void nav.toNamed('/chat-group-fundraising-pay'),
  }),
];
