/*
 * Tests the saved-message detail controller with favourites that a seeded scenario stores in a
 * Core, read back over a logged-in client. Group lookup and deletion go through that client; the
 * player, files, sheet and dialogs are recorders. page() builds a controller for one favourite and
 * returns the log that its services fill. The Core and the list are shared by the whole suite, so
 * a deletion in one test stays in force for those after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { attachUploads } from 'darvex-core/upload.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { AudioPlayer, PlayerState } from 'darvex-common/utils/audio-player.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { FavoriteInfo } from '../../../data/model/app-local-records.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  MineCollectionDetailController,
  type MineCollectionDetailServices,
} from './mine-collection-detail-controller.ts';

// Set before the Core is created and the accounts are seeded. The value is a power of two, as
// scrypt requires of its cost.
process.env.SCRYPT_COST = '1024';
const core = new Core();
// mkdtemp adds a random ending to the name, so runs side by side do not share an upload directory.
attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-favdetail-')));
const registry = new Registry();
let seed: SeedResult;
let ann: Omit<TestClient, 'userID' | 'token'>;
let favorites: FavoriteInfo[];

// The order is fixed: the scenario creates the account whose ID and token the login needs, and the
// list can be read only after the login. The hook may take up to 60 seconds.
beforeAll(async () => {
  seed = await findScenario('favorites')!(core);
  ann = await connectClient(core);
  const a = seed.accounts[0];
  await ann.im.login({
    uid: a.userID,
    token: a.token,
    isFirstLogin: false,
    operationID: crypto.randomUUID(),
  });
  // The SDK answers with JSON text, not objects, hence the parse before the records are built.
  const answer = JSON.parse((await ann.im.favoriteManager.getFavoriteList(0, '', 0)) as string) as Record<
    string,
    unknown
  >[];
  favorites = answer.map((m) => FavoriteInfo.fromJson(m));
}, 60_000);
afterEach(() => registry.reset());
afterAll(() => {
  ann?.close();
  return core.close();
});

/**
 * Finds a favourite by the scenario's name for it, such as 'voice' or 'group'. The object is
 * shared between tests, so a test that needs another `mtime` copies it into a new FavoriteInfo.
 */
const fav = (kind: string) => {
  const id = (seed.extra!.favIDs as Record<string, string>)[kind];
  return favorites.find((f) => f.favID === id)!;
};

/** A player that records what it is told and plays to the end when the test says so. */
function fakePlayer() {
  // `calls` keeps the orders in sequence, so a test can check their order as well as their number.
  // `end` sends the state that a real player would report at the end of the sound.
  const states = new Subject<PlayerState>();
  const calls: string[] = [];
  const player: AudioPlayer = {
    playerStateStream: states.asObservable(),
    setFilePath: async (p) => void calls.push(`file ${p}`),
    setUrl: async (u) => void calls.push(`url ${u}`),
    seek: async (s) => void calls.push(`seek ${s}`),
    play: async () => void calls.push('play'),
    stop: async () => void calls.push('stop'),
    dispose: async () => void calls.push('dispose'),
  };
  return { player, calls, end: () => states.next({ processingState: 'completed', playing: false }) };
}

/**
 * Services in `o` win over the recorders because they are spread last. `sheet` plays the user: it
 * gets the rows and returns the chosen position, or undefined for a dismissed sheet, which is also
 * the answer when no `sheet` is given.
 */
function page(
  info: FavoriteInfo,
  o: Partial<MineCollectionDetailServices> & { sheet?: (rows: string[]) => number | undefined } = {},
) {
  const log = {
    back: [] as unknown[],
    sheets: [] as string[][],
    forwarded: [] as Message[],
    opened: [] as Message[],
    errors: [] as string[],
    previews: [] as string[],
  };
  const voice = fakePlayer();
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-collection-detail', args: { info }, resolve: () => {} },
    MineCollectionDetailController,
    {
      groups: ann.im.groupManager,
      favorites: ann.im.favoriteManager,
      nav: { back: (r?: unknown) => void log.back.push(r) },
      audioPlayer: voice.player,
      fileExists: async () => false,
      cachePathOf: (m) => `/tmp/${m.clientMsgID}_${m.fileElem?.fileName}`,
      openFile: async (m) => void log.opened.push(m),
      previewUrlPicture: (url) => void log.previews.push(url),
      toPay: () => {},
      scanOutGroupID: () => {},
      forward: async (m) => void log.forwarded.push(m),
      showSheet: async (rows) => (log.sheets.push(rows), o.sheet?.(rows)),
      androidVersion: () => 12,
      showLoading: () => {},
      hideLoading: () => {},
      showError: (e) => void log.errors.push(e.code),
      ...o,
    },
  );
  return { c, log, voice };
}

/**
 * Works out the expected first word from the catalogue in the same way as the controller, so the
 * checks do not depend on the language.
 */
const from = () => {
  const w = tr('from').trim();
  return w.charAt(0).toUpperCase() + w.slice(1);
};

describe('the favourite detail', () => {
  it('says whom and when, then the group once it is found; the date is cut from the text of mtime', async () => {
    // Half past eleven at night in UTC is already 2 May one hour further east. Expecting
    // 2024/05/01 proves that no time zone conversion takes place.
    const info = new FavoriteInfo({ ...fav('group'), mtime: '2024-05-01T23:30:00Z' });
    const { c } = page(info);
    // Can be checked without waiting, because the load writes the first form of the line before
    // its first await.
    expect(c.sourceText).toBe(`${from()} Bo 2024/05/01`);
    await vi.waitFor(() => expect(c.sourceText).toBe(`${from()} Bo - Harbour 2024/05/01`));

    const single = page(new FavoriteInfo({ ...fav('text'), mtime: '2024-05-01T08:00:00Z' }));
    await vi.waitFor(() => expect(single.c.sourceText).toBe(`${from()} Bo 2024/05/01`));
    // Without `mtime` the date part is empty and the space before it remains.
    expect(page(new FavoriteInfo({ ...fav('text'), mtime: undefined })).c.sourceText).toBe(`${from()} Bo `);
  });

  it('knows whether the file is on the device: in its own path or in the cache path', async () => {
    const file = fav('file');
    const never = page(file);
    // `fileExists` is false from the start, so waiting for that value would prove nothing. Running
    // the load to its end shows that both paths were tried.
    await never.c.initData();
    expect(never.c.fileExists).toBe(false);
    const cached = page(file, {
      fileExists: async (p) => p.startsWith('/tmp/') && p.endsWith('_Harbour-plan.pdf'),
    });
    await vi.waitFor(() => expect(cached.c.fileExists).toBe(true));
    await cached.c.onFileClick();
    expect(cached.log.opened.map((m) => m.fileElem?.fileName)).toEqual(['Harbour-plan.pdf']);
  });

  it('plays the voice from its address, stops on a second tap, and starts again from the start after the end', async () => {
    const { c, voice } = page(fav('voice'));
    // Awaited so that the voice source is chosen before the first tap.
    await c.initData();
    await c.voiceClick();
    expect(c.isPlaying).toBe(true);
    await c.voiceClick();
    expect(c.isPlaying).toBe(false);
    await c.voiceClick();
    voice.end();
    expect(c.isPlaying).toBe(false);
    await c.voiceClick();
    // The address is set once although play is pressed three times; each start seeks to 0 first.
    // The second tap adds only 'stop', and the end of the sound adds no call.
    expect(voice.calls).toEqual([
      `url ${String(seed.extra!.voiceUrl)}`,
      'seek 0',
      'play',
      'stop',
      'seek 0',
      'play',
      'seek 0',
      'play',
    ]);
    c.onClose();
    expect(voice.calls.at(-1)).toBe('dispose');
  });

  it('offers "forward" and "delete", only "delete" for a voice or a file; forwards the stored message', async () => {
    const text = page(fav('text'), { sheet: () => 0 });
    // Position 0 is "forward" here because the sheet for a text has both rows.
    await text.c.more();
    expect(text.log.sheets).toEqual([[tr('forward'), tr('delete')]]);
    expect(text.log.forwarded.map((m) => m.smartTextElem?.fromText)).toEqual(['Meet at the harbour at noon']);
    for (const kind of ['voice', 'file']) {
      const p = page(fav(kind), { sheet: () => undefined });
      await p.c.more();
      expect(p.log.sheets).toEqual([[tr('delete')]]);
      expect(p.log.back).toEqual([]);
    }
  });

  it('deleting closes with 1; a failed delete keeps the page and the favourite', async () => {
    const info = fav('location');
    const annID = seed.accounts[0].userID;
    // Only the next delete fails, so the second page below can delete the same favourite.
    failNextCall(core, annID, 'deleteFavorite', 10002);
    const failing = page(info, { sheet: () => 1 });
    await failing.c.more();
    // The error code arrives as text, although the switch was given a number.
    expect([failing.log.back, failing.log.errors]).toEqual([[], ['10002']]);
    const ok = page(info, { sheet: () => 1 });
    await ok.c.more();
    expect(ok.log.back).toEqual([1]);
    // Read again from the Core, because the list loaded at the start still contains the deleted
    // entry.
    const left = JSON.parse((await ann.im.favoriteManager.getFavoriteList(0, '', 0)) as string) as {
      favID: string;
    }[];
    expect(left.some((f) => f.favID === info.favID)).toBe(false);
  });

  it('shows nothing for an entry that is not a saved message', async () => {
    // A `dataType` other than 3 ends the load at once, so no message is parsed and the line stays
    // empty.
    const { c } = page(new FavoriteInfo({ favID: 'x', dataType: 2, data: 'https://example.org' }));
    await c.initData();
    expect([c.message, c.sourceText]).toEqual([undefined, '']);
  });
});
