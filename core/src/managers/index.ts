import type { Dispatcher } from '../dispatch.ts';
import { imManager } from './im-manager.ts';

/** Every manager's handlers, by the manager name the app sends. */
export function registerManagers(d: Dispatcher): void {
  d.register('imManager', imManager);
}
