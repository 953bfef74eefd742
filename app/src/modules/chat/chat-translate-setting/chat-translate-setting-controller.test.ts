/*
 * Runs the settings controller against a seeded core with the page's dialogs and navigation
 * replaced by fixed answers. The cases cover storing and reopening, putting refused changes back,
 * fast double taps, and a conversation that fails to load. Each opens the page through `open`,
 * waits for the asynchronous load, calls the setters and then compares the six displayed values or
 * the calls that were sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import type { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import {
  ChatTranslateSettingController,
  type ChatTranslateSettingArgs,
  type ChatTranslateSettingServices,
} from './chat-translate-setting-controller.ts';
import { seededCore } from '../../../util/seeded-core-test-kit.ts';

const world = seededCore('two-friends');

/**
 * Signs in the first seeded account; the second is the chat partner in the cases below.
 */
const ann = async (): Promise<IMManager> => (await world.signIn(0)).im;

/**
 * Gives every opened page its own stack key, including pages reopened within one test.
 */
let pages = 0;

function open(
  im: IMManager,
  conversation: ConversationInfo,
  over: Partial<ChatTranslateSettingServices> & {
    pick?: number;
    language?: { voiceId: string; name: string };
  } = {},
) {
  // Collects the codes passed to `showError`, so a test can check which toasts were asked for and
  // in what order.
  const seen = { errors: [] as string[] };
  const entry: StackEntry<ChatTranslateSettingArgs> = {
    key: `translate-${++pages}`,
    route: '/chat-translate-setting',
    args: { conversation },
    resolve: () => {},
  };
  const c = bindPageIn(new Registry(), entry, ChatTranslateSettingController, {
    im,
    // Nothing is preloaded, so each page has to fetch its conversation from the core, which is
    // what makes reopening a real check of stored values.
    loaded: () => [],
    isEn: () => true,
    selectLanguage: async () => over.language,
    // Leaving `pick` out answers undefined, the same as cancelling the list.
    pickFromList: async () => over.pick,
    showError: (e: PlatformException) => void seen.errors.push(e.code),
    // Returns the key itself, so expectations compare message keys and do not depend on translated
    // text.
    tr: (k) => k,
    log: () => {},
    ...over,
  });
  c.pageShown();
  return { c, seen };
}

/**
 * Received side first, then sent side: switch, language name, show type. The expected arrays rely
 * on this order.
 */
const values = (c: ChatTranslateSettingController) => [
  c.recvTransSwitch,
  c.recvLangName,
  c.getTransShowTypeStr(c.recvTransShow),
  c.sendTransSwitch,
  c.sendLangName,
  c.getTransShowTypeStr(c.sendTransShow),
];

describe('ChatTranslateSettingController', () => {
  it('opens with the defaults, stores each change, names languages in the UI language', async () => {
    const im = await ann();
    const bo = world.seed.accounts[1].userID;
    const info = await im.conversationManager.getOneConversation(bo, 1);
    const { c } = open(im, info, {
      pick: 0,
      language: { voiceId: 'en-AC', name: 'English (Ascension Island)' },
    });
    // The setters do nothing until the conversation is loaded, so calling them before this wait
    // would send no change.
    await vi.waitFor(() => expect(c.conversationInfo).toBeDefined());
    expect(values(c)).toEqual([0, '', 'originalTextAndTranslation', 0, '', 'originalTextAndTranslation']);
    await c.setRecvTransSwitch();
    await c.setRecvVoiceID();
    await c.setRecvTransShow();
    await c.setSendTransSwitch();
    // Reads the conversation again from the core, because the controller's own fields change
    // before the core has answered.
    const held = await im.conversationManager.getOneConversation(bo, 1);
    expect([held.recvTransSwitch, held.recvVoiceID, held.recvTransShow, held.sendTransSwitch]).toEqual([
      1,
      'en-AC',
      0,
      1,
    ]);

    // Opened again: from the world.core, the names in English or Chinese.
    const en = open(im, info);
    // The name is looked up after the settings are filled in, so waiting for `conversationInfo`
    // would be too early here.
    await vi.waitFor(() => expect(en.c.recvLangName).toBe('English (Ascension Island)'));
    const zh = open(im, info, { isEn: () => false });
    await vi.waitFor(() => expect(zh.c.recvLangName).toBe('英语（阿森松岛）'));
    expect(values(zh.c)).toEqual([1, '英语（阿森松岛）', 'transFirst', 1, '', 'originalTextAndTranslation']);
    // The strings just provide three slots; the index picks 1, 2 and 7. The list of show types
    // ends at 2, so 7 gives an empty label.
    expect(['', 'x', 'y'].map((_, i) => zh.c.getTransShowTypeStr([1, 2, 7][i]))).toEqual([
      'originFirst',
      'originalTextAndTranslation',
      '',
    ]);
  });

  it('puts a refused switch, show type and language back with the mapped toast; two quick taps send 1 then 0', async () => {
    const im = await ann();
    const me = world.seed.accounts[0].userID;
    const bo = world.seed.accounts[1].userID;
    const info = await im.conversationManager.getOneConversation(bo, 1);
    const { c, seen } = open(im, info, {
      pick: 1,
      language: { voiceId: 'ca-AD', name: 'Catalan (Andorra)' },
    });
    await vi.waitFor(() => expect(c.conversationInfo).toBeDefined());
    // Makes the next call of this method by this user fail with the given code; it is armed again
    // before each setter.
    failNextCall(world.core, me, 'setOneConversationRecvTransSwitch', 10016);
    const tap = c.setRecvTransSwitch();
    // Not awaited yet: the new value is set synchronously, so it is visible before the refusal
    // arrives.
    expect(c.recvTransSwitch).toBe(1);
    await tap;
    failNextCall(world.core, me, 'setOneConversationSendTransShow', 10016);
    await c.setSendTransShow();
    failNextCall(world.core, me, 'setOneConversationRecvVoiceID', 10016);
    await c.setRecvVoiceID();
    // Show type 1 and the picked language were both set for a moment; matching the starting values
    // proves that each undo ran.
    expect(values(c)).toEqual([0, '', 'originalTextAndTranslation', 0, '', 'originalTextAndTranslation']);
    expect(seen.errors).toEqual(['10016', '10016', '10016']);

    const sent: number[] = [];
    const spy = vi
      .spyOn(im.conversationManager, 'setOneConversationSendTransSwitch')
      .mockImplementation(async (_id, v) => {
        // Records the value in place of calling the core, so the order of sends can be checked
        // alone.
        sent.push(v);
        return null;
      });
    // Both calls start before either one waits. The first turns 0 into 1 and sends 1, the second
    // already reads 1 and sends 0.
    await Promise.all([c.setSendTransSwitch(), c.setSendTransSwitch()]);
    spy.mockRestore();
    expect(sent).toEqual([1, 0]);
  });

  it('keeps the defaults and sends nothing when the conversation cannot be loaded; a cancelled list changes nothing', async () => {
    const im = await ann();
    failNextCall(world.core, world.seed.accounts[0].userID, 'getOneConversation', 10016);
    const lost = new ConversationInfo('si_x');
    // Type 1 makes the controller ask by `userID`, the call set to fail above.
    lost.conversationType = 1;
    lost.userID = world.seed.accounts[1].userID;
    const spy = vi.spyOn(im.conversationManager, 'setOneConversationRecvTransSwitch');
    const lines: string[] = [];
    const { c } = open(im, lost, { pick: undefined, log: (l) => void lines.push(l) });
    // The load leaves no field changed when it fails, so the log line is the signal that it has
    // finished.
    await vi.waitFor(() => expect(lines.some((l) => l.includes('conversation failed'))).toBe(true));
    // Without a loaded conversation both setters return at their first check, which leaves the spy
    // with no calls.
    await c.setRecvTransSwitch();
    await c.setRecvTransShow();
    expect([c.conversationInfo, spy.mock.calls.length, c.recvTransSwitch]).toEqual([undefined, 0, 0]);
  });
});
