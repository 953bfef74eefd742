import { Controller } from 'darvex-common/controller/index.ts';

export { ContactsController } from '../../contacts/contacts/contacts-controller.ts';
export { MineController } from '../../mine/mine/mine-controller.ts';

/** The Discover tab. */
export class DiscoverController extends Controller {}
