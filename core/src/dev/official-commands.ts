import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { deskReply } from '../managers/feedback-manager.ts';
import { createApp, createStore, placeOrder, publish, setPackage } from '../managers/official-apps.ts';
import { registerDevCommand } from './registry.ts';
import { seedAppConversations } from '../testing/app-conversation-seeds.ts';
import { seedConversations } from '../testing/conversation-seeds.ts';

function parse<S extends z.ZodType>(schema: S, input: unknown): z.infer<S> {
  const r = schema.safeParse(input);
  if (!r.success) throw new CoreError(10020, 'invalid arguments');
  return r.data;
}

// The directory: an app or game with its account; answers its secret once, for its server.
registerDevCommand({
  method: 'POST',
  path: '/official-app',
  run: async (core, input) => {
    const a = parse(
      z.object({
        appID: z.string().optional(),
        kind: z.enum(['APPS', 'GAMES']),
        name: z.string().min(1).max(100),
        icon: z.string().max(2000).optional(),
        memo: z.string().max(2000).optional(),
        ownerUserID: z.string().optional(),
        origins: z.array(z.string()).max(20).optional(),
      }),
      input,
    );
    return createApp(core, a);
  },
});

registerDevCommand({
  method: 'POST',
  path: '/official-store',
  run: async (core, input) => {
    const a = parse(
      z.object({
        appID: z.string(),
        name: z.string().min(1).max(100),
        redirectPath: z.string().max(500).optional(),
        arguments: z.unknown(),
      }),
      input,
    );
    return createStore(core, a);
  },
});

// A mini-program package, as base64 bytes.
registerDevCommand({
  method: 'POST',
  path: '/official-package',
  run: async (core, input) => {
    const a = parse(
      z.object({ appID: z.string(), packageID: z.string(), content: z.string().max(16 * 1024 * 1024) }),
      input,
    );
    return setPackage(core, a.appID, a.packageID, Buffer.from(a.content, 'base64'));
  },
});

// The account's operator publishes a notice, picture, video or file to its followers.
registerDevCommand({
  method: 'POST',
  path: '/official-publish',
  run: async (core, input) => {
    const a = parse(
      z.object({
        appID: z.string(),
        kind: z.enum(['notice', 'picture', 'video', 'file']).default('notice'),
        text: z.string().max(4000).optional(),
        url: z.string().max(2000).optional(),
        externalUrl: z.string().max(2000).optional(),
        fileName: z.string().max(200).optional(),
        size: z.number().int().min(0).optional(),
        duration: z.number().int().min(0).optional(),
        storeID: z.number().int().optional(),
      }),
      input,
    );
    return publish(core, a.appID, a);
  },
});

// An order an app places for a user, as its server's signed request would.
registerDevCommand({
  method: 'POST',
  path: '/official-order',
  run: async (core, input) => {
    const a = parse(
      z.object({
        appID: z.string(),
        userID: z.string(),
        currencyID: z.number().int(),
        amount: z.string(),
        title: z.string().max(200).default(''),
        outOrderID: z.string().min(1).max(100),
      }),
      input,
    );
    return placeOrder(core, a);
  },
});

// The service desk answers a complaint thread or changes its state.
registerDevCommand({
  method: 'POST',
  path: '/feedback-reply',
  run: async (core, input) => {
    const a = parse(
      z.object({
        feedbackID: z.string(),
        content: z.string().optional(),
        status: z.number().int().optional(),
      }),
      input,
    );
    return deskReply(core, a.feedbackID, a);
  },
});

// POST /dev/seed-app-chats {"userID","apps","conversations"}: that many apps, each with that
// many store chats with the user (the mini-app folder's strip and lists).
registerDevCommand({
  method: 'POST',
  path: '/seed-app-chats',
  run: async (core, input) => {
    const a = parse(
      z.object({
        userID: z.string().min(1).max(64),
        apps: z.number().int().min(1).max(100),
        conversations: z.number().int().min(1).max(100),
        name: z.string().min(1).max(40).optional(),
      }),
      input,
    );
    if (!(await core.messaging.userExists(a.userID))) throw new CoreError(10020, 'no such user');
    return { apps: await seedAppConversations(core, a.userID, a.apps, a.conversations, a.name) };
  },
});

// POST /dev/seed-conversations {"userID","count","peerID"?,"unreadEvery"?}: that many group chats of the user,
// the last one newest (each with the peer as a member when given), for the chats-tab benchmark.
registerDevCommand({
  method: 'POST',
  path: '/seed-conversations',
  run: async (core, input) => {
    const a = parse(
      z.object({
        userID: z.string().min(1).max(64),
        count: z.number().int().min(1).max(10_000),
        peerID: z.string().min(1).max(64).optional(),
        // Every n-th chat gets one unread message from the peer.
        unreadEvery: z.number().int().min(1).optional(),
      }),
      input,
    );
    for (const id of [a.userID, a.peerID])
      if (id !== undefined && !(await core.messaging.userExists(id)))
        throw new CoreError(10020, 'no such user');
    const every = a.unreadEvery;
    const seeded = await seedConversations(core, a.userID, a.count, {
      peerID: a.peerID,
      unread: every ? (i) => (i % every === 0 ? 1 : 0) : undefined,
    });
    return { groupIDs: seeded.map((s) => s.groupID), conversationIDs: seeded.map((s) => s.conversationID) };
  },
});
