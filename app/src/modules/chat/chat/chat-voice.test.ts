/*
 * Exercises voice playback through the chat controller, with messages sent between test users and
 * a fake player in place of real audio. Each test sends its messages first, then opens the chat
 * and waits until the list holds the expected number. Taps go through voiceClick, and the end or
 * failure of a voice is played by emitting a player state. Results are read from three places: the
 * commands the player recorded, the playing state on the controller, and what was written to the
 * key-value store.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import type { AudioPlayer, PlayerState } from 'darvex-common/utils/audio-player.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { memoryBackend } from '../../conversation/conversation/conversation-testing.ts';
import { chatHarness, type ChatHarness, type ChatUser, chatCore } from './chat-testing.ts';

const { harnesses, user } = chatCore();

/** A player that records what it is told; the test plays its states. */
class FakePlayer implements AudioPlayer {
  /**
   * A plain Subject delivers states synchronously, so the page's handler has run by the time emit
   * returns.
   */
  readonly states = new Subject<PlayerState>();
  readonly playerStateStream = this.states.asObservable();
  /**
   * Commands in the order they were given. Tests empty it between steps to look at one tap alone.
   */
  readonly calls: string[] = [];
  setFilePath = async (p: string) => void this.calls.push(`file ${p}`);
  setUrl = async (u: string) => void this.calls.push(`url ${u}`);
  seek = async (s: number) => void this.calls.push(`seek ${s}`);
  play = async () => void this.calls.push('play');
  stop = async () => void this.calls.push('stop');
  dispose = async () => void this.calls.push('dispose');
  /**
   * Sends playing as true for every state but completed, including an idle state that carries an
   * error.
   */
  emit(processingState: PlayerState['processingState'], error?: string): void {
    this.states.next({ processingState, playing: processingState !== 'completed', error });
  }
  /**
   * Leaves out seek, play and stop, so a test can compare just which sources were loaded and in
   * what order.
   */
  sources(): string[] {
    return this.calls.filter((c) => c.startsWith('url ') || c.startsWith('file '));
  }
}

/**
 * Sends a 3-second voice whose playable address is set by the test. The sound path defaults to the
 * same address; passing another one lets a test tell the local file from the remote source.
 */
async function voiceFrom(from: TestClient, to: string, url: string, soundPath = url): Promise<Message> {
  const m = await from.im.createSmartSoundMessageFromFullPath(soundPath, 3);
  if (m.smartSoundElem) m.smartSoundElem.sourceUrl = url;
  return from.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, userID: to });
}

const textFrom = (from: TestClient, to: string, text: string) =>
  from.im.messageManager.sendMessage({ message: textMessage(text), offlinePushInfo: push, userID: to });

/**
 * Opens the peer's conversation on a fresh memory store and a fresh player. A stored list has to
 * be seeded before the harness is built, so that it is in place when the page starts. The files
 * set is looked up at the time of each check, which lets a test remove a file later.
 */
async function openChat(
  u: ChatUser,
  peer: string,
  over: { stored?: string; files?: Set<string> } = {},
): Promise<{ h: ChatHarness; player: FakePlayer }> {
  const player = new FakePlayer();
  const backend = memoryBackend();
  if (over.stored !== undefined) backend.map.set('readVoiceList', over.stored);
  const info = await u.client.im.conversationManager.getOneConversation(peer, 1);
  const h = await chatHarness(u, info, {
    backend,
    deps: { audioPlayer: () => player, fileExists: async (p) => over.files?.has(p) ?? false },
  });
  harnesses.push(h);
  // Drops the pause between chained voices. The next one still starts from a timer, not inside
  // emit.
  h.chat.voice.continueDelayMs = 0;
  await h.chat.onScrollToBottomLoad();
  return { h, player };
}

/**
 * Reduces the stored list to its ids, since the dates differ from run to run.
 */
const stored = (h: ChatHarness) => ({
  list: (JSON.parse(h.cv.sp.getString('readVoiceList')) as { msgID: string }[]).map((v) => v.msgID),
  playing: h.cv.sp.getBool('isVoicePlaying'),
});

describe('voice playback', () => {
  it('plays on a tap, stops on the second, replays from the start on the third, switches to another voice', async () => {
    const a = await user('A');
    const b = await user('B');
    const v1 = await voiceFrom(a.client, b.client.userID, 'https://files.test/v1.wav');
    const v2 = await voiceFrom(a.client, b.client.userID, 'https://files.test/v2.wav');
    const { h, player } = await openChat(b, a.client.userID);
    await vi.waitFor(() => expect(h.chat.messageList).toHaveLength(2));
    const [m1, m2] = h.chat.messageList;

    // Nothing was stored, yet the voice counts as unlistened: the page starts with a placeholder
    // entry, so its list isn't empty.
    expect(h.chat.getVoiceReadState(m1)).toBe(false);
    await h.chat.voiceClick(m1);
    expect(player.calls).toEqual(['url https://files.test/v1.wav', 'seek 0', 'play']);
    expect([h.chat.isPlayingVoice, h.chat.playingVoiceMsgID]).toEqual([true, v1.clientMsgID]);
    // The placeholder stays first and the tapped voice is added behind it.
    expect(stored(h)).toEqual({ list: ['11111', v1.clientMsgID], playing: true });
    expect(h.chat.getVoiceReadState(m1)).toBe(true);

    await h.chat.voiceClick(m1);
    expect([h.chat.isPlayingVoice, stored(h).playing, player.calls.at(-1)]).toEqual([false, false, 'stop']);

    player.calls.length = 0;
    await h.chat.voiceClick(m1);
    // No url command this time: the same voice is still loaded, so a third tap rewinds and plays.
    // The stored list below doesn't gain a second entry either.
    expect(player.calls).toEqual(['seek 0', 'play']);
    expect(stored(h).list).toEqual(['11111', v1.clientMsgID]);

    player.calls.length = 0;
    await h.chat.voiceClick(m2);
    // The first voice is still playing, so it is stopped before the new source is set.
    expect(player.calls).toEqual(['stop', 'url https://files.test/v2.wav', 'seek 0', 'play']);
    expect([h.chat.isPlayingVoice, h.chat.playingVoiceMsgID, stored(h).playing]).toEqual([
      true,
      v2.clientMsgID,
      true,
    ]);
    expect(stored(h).list).toEqual(['11111', v1.clientMsgID, v2.clientMsgID]);
  });

  it('plays received unlistened voices in a row and stops before a text, a listened voice, after an own voice and at the end', async () => {
    const a = await user('A');
    const b = await user('B');
    const r1 = await voiceFrom(a.client, b.client.userID, 'https://files.test/r1.wav');
    const r2 = await voiceFrom(a.client, b.client.userID, 'https://files.test/r2.wav');
    const r3 = await voiceFrom(a.client, b.client.userID, 'https://files.test/r3.wav');
    await textFrom(a.client, b.client.userID, 'between');
    const r4 = await voiceFrom(a.client, b.client.userID, 'https://files.test/r4.wav');
    const heard = await voiceFrom(a.client, b.client.userID, 'https://files.test/heard.wav');
    const own = await voiceFrom(b.client, a.client.userID, 'https://files.test/own.wav');
    const last = await voiceFrom(a.client, b.client.userID, 'https://files.test/last.wav');
    // Seeds one voice as listened. The placeholder is included because a stored list replaces the
    // default one.
    const { h, player } = await openChat(b, a.client.userID, {
      stored: JSON.stringify([
        { sendDate: 1, msgID: '11111' },
        { sendDate: 2, msgID: heard.clientMsgID },
      ]),
    });
    await vi.waitFor(() => expect(h.chat.messageList).toHaveLength(8));
    const byId = (m: Message) => h.chat.messageList.find((x) => x.clientMsgID === m.clientMsgID)!;
    // Ends the current voice and checks what follows. The ready state is sent first to show that
    // it doesn't end playback; completed does.
    const playsNext = async (want: Message | undefined) => {
      player.emit('ready');
      player.emit('completed');
      if (want)
        await vi.waitFor(() =>
          expect([h.chat.isPlayingVoice, h.chat.playingVoiceMsgID]).toEqual([true, want.clientMsgID]),
        );
      else {
        // A chained voice would have set its timer during emit, before this one, so waiting one
        // timer turn gives it the chance to start.
        await new Promise((r) => setTimeout(r, 0));
        expect(h.chat.isPlayingVoice).toBe(false);
      }
    };

    // One tap carries through r1, r2 and r3, then the text breaks the chain. r4 needs its own tap
    // and is followed by the listened voice, which isn't played.
    await h.chat.voiceClick(byId(r1));
    await playsNext(r2);
    await playsNext(r3);
    await playsNext(undefined); // a text follows
    await h.chat.voiceClick(byId(r4));
    await playsNext(undefined); // an already listened voice follows
    await h.chat.voiceClick(byId(own));
    await playsNext(undefined); // own voice: no chain
    await h.chat.voiceClick(byId(last));
    await playsNext(undefined); // end of the list
    // Ids stand in the order they were listened to, after the two seeded ones. The own voice is
    // recorded as well, and the seeded voice appears once.
    expect(stored(h)).toEqual({
      list: [
        '11111',
        heard.clientMsgID,
        r1.clientMsgID,
        r2.clientMsgID,
        r3.clientMsgID,
        r4.clientMsgID,
        own.clientMsgID,
        last.clientMsgID,
      ],
      playing: false,
    });
    // Six sources for eight messages: the text has none and the listened voice was skipped.
    expect(player.sources().map((s) => s.slice(s.lastIndexOf('/') + 1))).toEqual([
      'r1.wav',
      'r2.wav',
      'r3.wav',
      'r4.wav',
      'own.wav',
      'last.wav',
    ]);
  });

  // An empty list and a list without the voice differ: with no entries at all every voice counts
  // as listened, while one foreign entry is enough to make an unknown voice unlistened.
  it.each([
    ['only the placeholder', JSON.stringify([{ sendDate: 1, msgID: '11111' }]), false],
    ['an empty list', '[]', true],
  ])('with %s stored every voice counts as listened: %s', async (_what, list, listened) => {
    const a = await user('A');
    const b = await user('B');
    await voiceFrom(a.client, b.client.userID, 'https://files.test/x.wav');
    await textFrom(a.client, b.client.userID, 'text');
    const { h } = await openChat(b, a.client.userID, { stored: list });
    await vi.waitFor(() => expect(h.chat.messageList).toHaveLength(2));
    // The text counts as listened in both cases, as the list matters for voice messages only.
    expect(h.chat.messageList.map((m) => h.chat.getVoiceReadState(m))).toEqual([listened, true]);
  });

  it('plays an own voice from its file while the store has it, else from its address', async () => {
    const a = await user('A');
    const b = await user('B');
    const own = await voiceFrom(
      a.client,
      b.client.userID,
      'https://files.test/own.wav',
      '/documents/voice/own.webm',
    );
    const files = new Set(['/documents/voice/own.webm']);
    // Opens the sender's side, since the local file is considered for own messages alone.
    const { h, player } = await openChat(a, b.client.userID, { files });
    await vi.waitFor(() => expect(h.chat.messageList).toHaveLength(1));
    const m = h.chat.messageList[0];
    expect(m.clientMsgID).toBe(own.clientMsgID);
    await h.chat.voiceClick(m);
    // The second tap stops playback and loads nothing, so the first player ends with a single
    // source.
    await h.chat.voiceClick(m);
    // Empties the set the page looks into, so the next file check fails and the address is used.
    files.clear();
    // the same message replays its source; another page's tap sets it again
    const { h: again, player: p2 } = await openChat(a, b.client.userID, { files });
    await vi.waitFor(() => expect(again.chat.messageList).toHaveLength(1));
    await again.chat.voiceClick(again.chat.messageList[0]);
    expect([player.sources(), p2.sources()]).toEqual([
      ['file /documents/voice/own.webm'],
      ['url https://files.test/own.wav'],
    ]);
  });

  it('a player error ends playback; a voice without a source plays nothing but is marked listened', async () => {
    const a = await user('A');
    const b = await user('B');
    const broken = await voiceFrom(a.client, b.client.userID, 'https://files.test/broken.wav');
    // Has a blank address, and the receiver doesn't try the sound path, so there is nothing to
    // load.
    const silent = await voiceFrom(a.client, b.client.userID, '', 'not-a-link');
    const { h, player } = await openChat(b, a.client.userID);
    await vi.waitFor(() => expect(h.chat.messageList).toHaveLength(2));
    const [m1, m2] = h.chat.messageList;
    await h.chat.voiceClick(m1);
    expect(stored(h).playing).toBe(true);
    // The error alone ends playback; no completed state follows.
    player.emit('idle', 'MEDIA_ERR_SRC_NOT_SUPPORTED');
    await vi.waitFor(() => expect([h.chat.isPlayingVoice, stored(h).playing]).toEqual([false, false]));

    player.calls.length = 0;
    await h.chat.voiceClick(m2);
    // No player command at all, yet the id was stored, because marking happens before the source
    // is looked up.
    expect([player.calls, h.chat.isPlayingVoice, stored(h).list.at(-1)]).toEqual([
      [],
      false,
      silent.clientMsgID,
    ]);
    expect(broken.clientMsgID).toBe(m1.clientMsgID);
  });
});
