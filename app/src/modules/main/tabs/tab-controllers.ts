export { ContactsController } from '../../contacts/contacts/contacts-controller.ts';
export { MineController } from '../../mine/mine/mine-controller.ts';
export { DiscoverController } from '../../discover/discover/discover-controller.ts';
