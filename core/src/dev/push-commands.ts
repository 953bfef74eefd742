import { readPushOutbox } from '../store/push.ts';
import { registerDevCommand } from './registry.ts';

/** What the push gateway would have pushed (of one user with ?userID=), oldest first. */
registerDevCommand({
  method: 'GET',
  path: '/push-outbox',
  run: async (core, input) =>
    readPushOutbox(core.store, typeof input.userID === 'string' ? input.userID : undefined),
});
