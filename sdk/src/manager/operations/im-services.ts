import { defineOperations, k, raw } from './types.ts';

// The server's services reached through the core's IM manager.
export const imServiceOperations = defineOperations('imManager', {
  /** How a link may be opened: JSON text of {"result": 1 in-app page, 0 notice page first, -1 refused}. */
  checkUrl: { keys: [k('url', 'text')], result: raw },
});
