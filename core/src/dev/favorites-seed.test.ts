/*
 * Seeds the favourites scenario once into a test core with a temporary upload directory, then
 * signs in as the first seeded account and reads the favourites back through the client. The
 * identifiers the seed returns are compared with the client's list, while the expired pictures are
 * looked up directly in the core's upload state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from 'darvex-sdk/models/message.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { attachUploads } from '../upload.ts';
import type { Core } from '../core.ts';
import { findScenario, type SeedResult } from './registry.ts';
import './scenarios/index.ts';
import { FAVORITE_KINDS } from './scenarios/favorites.ts';

let core: Core;
let seed: SeedResult;
beforeAll(async () => {
  core = await testCore();
  // Uploads must be attached before the scenario runs, since the expired pictures it sets up are
  // recorded there. The origin given to the scenario becomes the start of their urls.
  attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-fav-')));
  seed = await findScenario('favorites')!(core, { origin: 'http://127.0.0.1:9' });
}, 60_000);
afterAll(() => core?.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const list = (answer: unknown) => (JSON.parse(answer as string) as Record<string, any>[] | null) ?? [];

describe('the favourites scenario', () => {
  it("keeps Ann's favourites of every kind, newest first, with the two expired pictures switched", async () => {
    const ann = await connectClient(core);
    try {
      const a = seed.accounts[0];
      await ann.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: 'x' });
      const all = list(await ann.im.favoriteManager.getFavoriteList(0, '', 0));
      const favIDs = seed.extra!.favIDs as Record<string, string>;
      // The kinds are listed in the order they were saved, so the newest-first list must match
      // them reversed.
      expect(all.map((f) => f.favID)).toEqual([...FAVORITE_KINDS].reverse().map((k) => favIDs[k]));
      const messages = all.filter((f) => f.dataType === 3).map((f) => Message.fromJson(JSON.parse(f.data)));
      // A set ignores order and repeats: this proves that each content type occurs and no other
      // does, not how often.
      expect(new Set(messages.map((m) => m.contentType))).toEqual(
        new Set([151, 301, 306, 314, 102, 104, 105, 109, 302, 103, 315, 110]),
      );
      expect(messages.every((m) => m.status === 2 && m.senderNickname === 'Bo')).toBe(true);
      const group = messages.find((m) => m.groupID === seed.extra!.groupID);
      // One-to-one chats have session type 1, so 2 or more means the message was kept from a
      // group.
      expect(group?.sessionType).toBeGreaterThanOrEqual(2);
      expect(all.filter((f) => f.dataType === 2).map((f) => f.data)).toEqual([
        'https://example.org/timetable',
        expect.stringContaining('Lighthouse tours'),
      ]);

      const expired = seed.extra!.expired as Record<string, { name: string; url: string }>;
      expect(expired.expiredServed.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/upload\//);
      // The two pictures expire in different ways: one is registered in devExpires, the other has
      // a fixed 404 answer.
      expect(core.uploads!.devExpires.has(expired.expiredServed.name)).toBe(true);
      expect(core.uploads!.devAnswers.get(expired.expiredGone.name)).toBe(404);
      expect(list(await ann.im.favoriteManager.getFavoriteList(303, 'harbour-plan', 0))).toHaveLength(1);
    } finally {
      ann.close();
    }
  });
});
