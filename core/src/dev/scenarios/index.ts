// Every area's scenarios; importing this fills the registry.
import './two-friends.ts';
import './group-roles.ts';
import './chat-views.ts';
