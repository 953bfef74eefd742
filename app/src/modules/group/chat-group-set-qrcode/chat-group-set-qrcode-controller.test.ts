/*
 * Tests the QR controller with fakes only: each one writes to a shared log, which shows what ran
 * and in which order. The options of `page` choose the permission, the drawn card, the saver's
 * answers and the QR path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import {
  ChatGroupSetQrcodeController,
  type ChatGroupSetQrcodeServices,
} from './chat-group-set-qrcode-controller.ts';

const registry = new Registry();
afterEach(() => registry.reset());

/** The page over a settings page holding `qr`; the saver answers `answers` in turn. */
function page(
  o: { granted?: boolean; answers?: Record<string, unknown>[]; drawn?: boolean; qr?: string } = {},
) {
  const log: string[] = [];
  // Copied because the saver takes answers off the front, which would otherwise change the
  // caller's array.
  const answers = [...(o.answers ?? [{ filePath: 'file:///pictures/a.png' }])];
  const services: ChatGroupSetQrcodeServices = {
    splashCtrl: () => ({
      photoPermission: async (action) => {
        // A refusal is modelled by never running the action, not by an error.
        if (o.granted ?? true) action();
      },
    }),
    groupSet: () => ({
      groupInfo: new GroupInfo({ groupID: 'g1', groupName: 'Team' }),
      qrCodeContent: o.qr ?? '/tmp/qr.png',
      copyGroupID: () => log.push('copy'),
    }),
    capture: async () =>
      (o.drawn ?? true) ? new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) : null,
    saveToGallery: async () => {
      log.push('saved');
      // Once the answers run out the saver replies without a path, as for a cancelled save.
      return answers.shift() ?? {};
    },
    sendPicture: async (path) => void log.push(`send ${path}`),
    toast: (text) => void log.push(`toast ${text}`),
    tr: (k) => k,
  };
  const ctl = bindPageIn(
    registry,
    { args: undefined } as StackEntry<undefined>,
    ChatGroupSetQrcodeController,
    services,
  );
  return { ctl, log };
}

describe('the group QR card', () => {
  it('saves on each tap and says so only when the saver named a path', async () => {
    // The second answer has no path, so the second tap saves again but adds no toast.
    const { ctl, log } = page({ answers: [{ filePath: 'file:///pictures/a.png' }, {}] });
    await ctl.saveImg();
    expect(ctl.savedPath).toBe('/pictures/a.png');
    await ctl.saveImg();
    expect(log).toEqual(['saved', 'toast saveSuccess', 'saved']);
  });

  it('sends the core\u2019s QR picture after one silent save per visit', async () => {
    // The first send leaves `savedPath` set, so the second skips the save. Neither logs a toast.
    const { ctl, log } = page();
    await ctl.sendFriend();
    await ctl.sendFriend();
    expect(log).toEqual(['saved', 'send /tmp/qr.png', 'send /tmp/qr.png']);
  });

  // With nothing drawn, `save` throws before it reaches the saver, so "saved" is missing, yet the
  // send goes on. With no QR path the save still runs first, and only then does the send stop.
  it.each([
    ['a refused permission', { granted: false }, []],
    ['a card drawn to nothing (the picture still goes)', { drawn: false }, ['send /tmp/qr.png']],
    ['no QR picture yet', { qr: '' }, ['saved']],
  ])('stops where it must on %s', async (_name, o, expected) => {
    const { ctl, log } = page(o);
    await ctl.sendFriend();
    expect(log).toEqual(expected);
  });
});
