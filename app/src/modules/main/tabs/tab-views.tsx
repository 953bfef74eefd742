// The home page's four tabs, each from its own module.
export { ConversationView } from '../../conversation/conversation/conversation-view.tsx';

export { ContactsView } from '../../contacts/contacts/contacts-view.tsx';

export { DiscoverView } from '../../discover/discover/discover-view.tsx';

export { MineView } from '../../mine/mine/mine-view.tsx';
