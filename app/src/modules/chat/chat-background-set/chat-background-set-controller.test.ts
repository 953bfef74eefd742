/*
 * Runs the real controller against a seeded core while the device-side services are fakes that
 * record what they were asked. The chat object stands for the open screen and the core holds the
 * stored value, so each case can compare the two separately. The cases count on starting from the
 * seed: the cancelled road expects an empty stored background although earlier cases store one.
 */
import { describe, expect, it } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { compressedSize } from './bg-compress.ts';
import {
  ChatBackgroundSetController,
  type ChatBackgroundSetArgs,
  type ChatBackgroundSetServices,
} from './chat-background-set-controller.ts';
import { seededCore } from '../../../util/seeded-core-test-kit.ts';

const world = seededCore('two-friends');

const ann = async (): Promise<IMManager> => (await world.signIn(0)).im;

let pages = 0;

/**
 * Opens one page with fakes that succeed. Entries of over are spread last and replace the fakes of
 * the same name, while choice is what the built-in list returns and android the reported version,
 * 13 by default.
 */
async function open(over: Partial<ChatBackgroundSetServices> & { choice?: string; android?: number } = {}) {
  const im = await ann();
  const info = await im.conversationManager.getOneConversation(world.seed.accounts[1].userID, 1);
  const chat = {
    background: '',
    conversationInfo: info,
    setBackground: (v: string) => void (chat.background = v),
  };
  const seen = {
    routes: [] as unknown[][],
    toasts: [] as string[],
    asked: [] as string[],
    uploads: [] as string[],
    logs: [] as string[],
    failures: [] as string[],
  };
  const services: ChatBackgroundSetServices = {
    im,
    chat: () => chat,
    nav: {
      toNamed: async (route: string, args?: unknown) => {
        seen.routes.push([route, args]);
        return over.choice;
      },
      back: (r?: unknown) => void seen.routes.push(['back', r]),
    },
    androidVersion: () => over.android ?? 13,
    // The comma expression records the kind first, then grants it.
    permit: async (kind) => (seen.asked.push(kind), true),
    pick: async () => '/tmp/picked/a.png',
    compress: async () => '/tmp/1700000000000.jpg',
    crop: async (p) => `${p}.cropped.jpg`,
    upload: async (p) => (seen.uploads.push(p), 'https://files.example/bg.jpg'),
    // Only a PlatformException counts as a shown failure and gives false. Anything else is
    // rethrown, so a programming error fails the test instead of passing as a refusal.
    overlay: async (work) => {
      try {
        await work();
        return true;
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        seen.failures.push(e.code);
        return false;
      }
    },
    toast: (t) => void seen.toasts.push(t),
    tr: (k) => k,
    log: (l) => void seen.logs.push(l),
    ...over,
  };
  // The counter gives each opened page its own key, as one test may open several.
  const entry: StackEntry<ChatBackgroundSetArgs> = {
    key: `bg-${++pages}`,
    route: '/chat-background-set',
    args: { userID: world.seed.accounts[1].userID, type: 1 },
    resolve: () => {},
  };
  const c = bindPageIn(new Registry(), entry, ChatBackgroundSetController, services);
  c.pageShown();
  // Asks the core again on each call, so it shows what was really stored and not what the chat
  // object holds.
  const stored = async () =>
    (await im.conversationManager.getOneConversation(world.seed.accounts[1].userID, 1)).background;
  return { c, chat, seen, stored };
}

describe('the compressor', () => {
  it('scales a larger picture down, never below 1920 x 1080, and a smaller one not at all', () => {
    // Each row is input width and height, then the expected output. The smaller of width/1920 and
    // height/1080 is the divisor: 4000 x 3000 gives 2.08 and 2.78, so dividing by 2.08 yields 1920
    // x 1440. For 3000 x 4000 it is 1.5625, giving 1920 x 2560. A divisor of 1 or less leaves the
    // size alone.
    const table: [number, number, number, number][] = [
      [4000, 3000, 1920, 1440],
      [3000, 4000, 1920, 2560],
      [1000, 800, 1000, 800],
      [1920, 1080, 1920, 1080],
    ];
    expect(table.map(([w, h]) => [w, h, ...Object.values(compressedSize(w, h))])).toEqual(table);
  });
});

describe('ChatBackgroundSetController', () => {
  it('a built-in picture is stored, shown on the chat and closes with true; back from the list changes nothing', async () => {
    // An undefined choice is not a string, so selectBg returns before storing. An empty string
    // would pass that check, being the value of the blank background.
    const none = await open({ choice: undefined });
    await none.c.selectBg();
    expect([none.seen.routes, await none.stored()]).toEqual([
      [['/chat-default-background', { path: '' }]],
      '',
    ]);

    const o = await open({ choice: 'assets/images/chat/chat_bg_default2.png' });
    await o.c.selectBg();
    expect([await o.stored(), o.chat.background, o.seen.toasts, o.seen.routes.at(-1)]).toEqual([
      'assets/images/chat/chat_bg_default2.png',
      'assets/images/chat/chat_bg_default2.png',
      ['setChatBgSuccess'],
      ['back', true],
    ]);
  });

  it('the photo road: compressed, cropped, uploaded, shown and stored; a GIF skips the crop; logs hold no path or URL', async () => {
    const o = await open();
    await o.c.toAlbum();
    expect(o.seen.asked).toEqual(['photos']);
    // The doubled ending proves the order: the cropper received the compressed file and the upload
    // received the cropped one.
    expect(o.seen.uploads).toEqual(['/tmp/1700000000000.jpg.cropped.jpg']);
    expect(o.chat.background).toBe('https://files.example/bg.jpg');
    expect(o.seen.routes.at(-1)).toEqual(['back', true]);
    // Polled because the photo road closes the page without awaiting the store; selectBg awaits
    // it, so its case can read at once.
    await expect.poll(() => o.stored()).toBe('https://files.example/bg.jpg');
    expect(o.seen.logs.join('\n')).not.toMatch(/\/tmp|https?:/);

    const gif = await open({
      android: 12,
      // Without a compressed file the controller falls back to the picked path, whose .gif ending
      // then skips the crop. The throwing cropper would make toAlbum reject if it were called.
      compress: async () => undefined,
      pick: async () => '/tmp/picked/a.gif',
      crop: async () => {
        throw new Error('no crop for a GIF');
      },
    });
    await gif.c.toAlbum();
    expect([gif.seen.asked, gif.seen.uploads]).toEqual([['storage'], ['/tmp/picked/a.gif']]);
    const cam = await open();
    await cam.c.takePhoto();
    expect([cam.seen.asked, cam.chat.background]).toEqual([['camera'], 'https://files.example/bg.jpg']);
  });

  it('a cancelled pick or crop, a failed upload or a file that is no picture sets nothing and stays', async () => {
    const cases: Partial<ChatBackgroundSetServices>[] = [
      { pick: async () => undefined },
      { crop: async () => undefined },
      { upload: async () => undefined },
      {
        compress: async () => {
          throw new Error('not a picture');
        },
      },
    ];
    for (const over of cases) {
      const o = await open(over);
      await o.c.toAlbum();
      // Empty routes mean that back was not called either, so the page is still open.
      expect([o.chat.background, o.seen.routes, await o.stored()]).toEqual(['', [], '']);
    }
    const notPicture = await open({
      compress: async () => {
        throw new Error('not a picture');
      },
    });
    await notPicture.c.toAlbum();
    expect(notPicture.seen.uploads).toEqual([]);
  });

  it('a refused store shows the mapped failure; the chat keeps the new picture, the world.core the old value', async () => {
    const o = await open();
    // The failure is set for account 0, the one that ann signs in, and the overlay fake reports
    // its code as a string.
    failNextCall(world.core, world.seed.accounts[0].userID, 'setOneConversationBackground', 10016);
    await o.c.toAlbum();
    await expect.poll(() => o.seen.failures).toEqual(['10016']);
    expect([o.chat.background, o.seen.toasts, await o.stored()]).toEqual([
      'https://files.example/bg.jpg',
      [],
      '',
    ]);
  });
});
