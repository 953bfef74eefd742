/*
 * Fills one user's favourites through ordinary client calls. The second user sends each message
 * with `toAnn` or to the group, and `keepMessage` hands the message that the send returned to
 * `keep` as JSON; a link card and a bare address go to `keep` without being sent. `keep` notes
 * each favourite's id under its kind, and the saves must run one at a time because their order is
 * what the list shows. Files are uploaded before the messages that point at them, and the last two
 * pictures get their expiry behaviour set on the uploads once saved.
 */
import { PNG } from 'pngjs';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import type { Core } from '../../core.ts';
import { registerScenario } from '../registry.ts';
import { registerPhoneUser, seeded, type DevUser } from '../dev-client.ts';
import { toneWav } from './media-chat.ts';

/**
 * Draws a single-colour, opaque picture. Pixel data is four bytes per pixel (red, green, blue,
 * alpha), so pixel i starts at i * 4: a 120 by 80 picture has 9600 pixels in 38,400 bytes.
 */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const p = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) p.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(p);
}

const push = new OfflinePushInfo();

/** The kinds the scenario saves, in the order they are saved (the list shows them newest first). */
export const FAVORITE_KINDS = [
  'plainText',
  'text',
  'atText',
  'quote',
  'picture',
  'video',
  'file',
  'location',
  'voice',
  'oldVoice',
  'linkCard',
  'custom',
  'group',
  'savedCard',
  'savedAddress',
  'expiredServed',
  'expiredGone',
] as const;
/**
 * Derived from the list, so a new kind is added there and nowhere else. `saved` is partial, so the
 * type checker does not notice a listed kind that the scenario never saves.
 */
export type FavoriteKindName = (typeof FAVORITE_KINDS)[number];

// Ann and Bo, friends, and Ann's favourites: a message of every kind the
// favourites page draws (Bo's, sent to Ann), a text from their group
// "Harbour", a link card and a plain address saved from the web page, Bo's
// old-style voice (103), and two pictures whose files expired: one still
// served under a past "expires" header, one answering 404 (their addresses
// whole, so the page can ask whether they expired).
registerScenario('favorites', async (core: Core, context) => {
  // Checked before anyone is registered, so a core without uploads fails with no accounts made and
  // no clients to close.
  if (!core.uploads) throw new Error('this core keeps no uploads');
  // Held in a constant because the check above does not narrow `core.uploads` inside closures such
  // as `put`.
  const uploads = core.uploads;
  const a = await registerPhoneUser(core, 'Ann');
  const b = await registerPhoneUser(core, 'Bo');
  try {
    await a.im.friendshipManager.addFriend(b.userID, 'Hi, I am Ann');
    await b.im.friendshipManager.acceptFriendApplication(a.userID);
    const group = await a.im.groupManager.createGroup('Harbour', [
      new GroupMemberRole({ userID: b.userID, roleLevel: 1 }),
    ]);
    const groupID = group.groupID ?? '';
    const toAnn = (m: Message) =>
      b.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, userID: a.userID });
    const put = (data: Buffer, type: string, name: string) => uploads.put(data, type, name, b.userID);
    const saved: Partial<Record<FavoriteKindName, string>> = {};
    // The answer arrives as JSON text holding the new favourite's id. Data type 3 goes with a
    // whole message as JSON, 2 with a web card or address.
    const keep = async (name: FavoriteKindName, dataType: number, data: string) => {
      const answer = JSON.parse(String(await a.im.favoriteManager.addFavorite(dataType, data))) as {
        favID: string;
      };
      saved[name] = answer.favID;
      // One millisecond apart, so the list's order (newest first) is the order saved.
      const t = core.clock.now();
      // Compares the core's clock instead of trusting one timer, which may fire before the
      // millisecond has changed. It therefore needs a clock that moves by itself; a frozen one
      // would keep the loop running.
      while (core.clock.now() <= t) await new Promise((done) => setTimeout(done, 1));
    };
    const keepMessage = (name: FavoriteKindName, m: Message) => keep(name, 3, JSON.stringify(m.toJson()));
    const id = () => crypto.randomUUID();

    await keepMessage(
      'plainText',
      await toAnn(Message.fromJson({ clientMsgID: id(), contentType: 151, content: 'Tide tables for May' })),
    );
    await keepMessage(
      'text',
      await toAnn(await b.im.createSmartTextMessage({ fromtext: 'Meet at the harbour at noon' })),
    );
    await keepMessage(
      'atText',
      await toAnn(
        await b.im.createSmartTextAtMessage({
          fromtext: '@Ann bring the map',
          atUserList: [a.userID],
          atUserInfoList: [],
        }),
      ),
    );
    // Sent as the ordinary text "Which pier?" and turned into a quote only after the send has
    // resolved, so the favourite holds type 314 while the message that was sent was a 301 text.
    const quote = await toAnn(
      Message.fromJson({ clientMsgID: id(), contentType: 301, smartTextElem: { fromText: 'Which pier?' } }),
    );
    quote.contentType = 314;
    quote.content = JSON.stringify({
      text: 'Pier 4',
      fromText: 'Pier 4, by the lighthouse',
      quoteMessage: null,
    });
    await keepMessage('quote', quote);

    const picture = await put(png(120, 80, [0x20, 0x80, 0xe0]), 'image/png', 'boats.png');
    await keepMessage(
      'picture',
      await toAnn(await b.im.messageManager.createImageMessageFromFullPath(picture.url)),
    );
    // Just 32,768 bytes of value 1, not a playable film, so the duration and the still picture
    // have to be given by hand below.
    const film = await put(Buffer.alloc(32 * 1024, 1), 'video/mp4', 'waves.mp4');
    const still = await put(png(160, 90, [0x30, 0x30, 0x30]), 'image/png', 'waves.png');
    await keepMessage(
      'video',
      await toAnn(
        await b.im.messageManager.createVideoMessageFromFullPath({
          videoPath: film.url,
          videoType: 'video/mp4',
          duration: 3,
          snapshotPath: still.url,
        }),
      ),
    );
    const doc = await put(Buffer.from('%PDF-1.4 harbour plan'), 'application/pdf', 'Harbour-plan.pdf');
    await keepMessage(
      'file',
      await toAnn(
        await b.im.messageManager.createFileMessageFromFullPath({
          filePath: doc.url,
          fileName: 'Harbour-plan.pdf',
        }),
      ),
    );
    // The description is itself JSON text, with the place's name and address inside the string.
    await keepMessage(
      'location',
      await toAnn(
        await b.im.messageManager.createLocationMessage({
          latitude: 22.2855,
          longitude: 114.1577,
          description: JSON.stringify({ url: '', name: 'Pier 4', addr: 'Harbour Road 1' }),
        }),
      ),
    );
    // The 3 passed here is repeated as the message's duration below; change both together.
    const tone = await put(toneWav(3, 440), 'audio/wav', 'tone.wav');
    const voice = await b.im.createSmartSoundMessageFromFullPath(tone.url, 3);
    if (voice.smartSoundElem) voice.smartSoundElem.sourceUrl = tone.url;
    await keepMessage('voice', await toAnn(voice));
    await keepMessage(
      'oldVoice',
      await toAnn(
        Message.fromJson({
          clientMsgID: id(),
          contentType: 103,
          soundElem: { sourceUrl: tone.url, duration: 1 },
        }),
      ),
    );
    const link = await b.im.createSmartLinkMessage({
      title: 'Harbour News',
      desc: 'Ferries run late this week',
      snapIcon: '',
      url: 'https://example.org/harbour-news',
      sourceName: '',
      sourceIcon: '',
      sourceType: 0,
    });
    await keepMessage('linkCard', await toAnn(link));
    await keepMessage(
      'custom',
      await toAnn(await b.im.messageManager.createCustomMessage({ data: '{"kind":"sticker"}' })),
    );
    // Bypasses `toAnn`, since a group message is addressed by `groupID` instead of a user id.
    const inGroup = await b.im.createSmartTextMessage({ fromtext: 'Boat leaves at six' });
    await keepMessage(
      'group',
      await b.im.messageManager.sendMessage({ message: inGroup, offlinePushInfo: push, groupID }),
    );
    await keep(
      'savedCard',
      2,
      JSON.stringify({
        title: { fromText: 'Lighthouse tours' },
        description: { fromText: 'Book a tour of the old lighthouse' },
        snapIcon: '',
        url: 'https://example.org/lighthouse',
      }),
    );
    // Same data type as the card above but a bare address instead of JSON, so a reader of type 2
    // has to handle both forms.
    await keep('savedAddress', 2, 'https://example.org/timetable');

    const expired: Record<string, { name: string; url: string }> = {};
    for (const [kind, rgb] of [
      ['expiredServed', [0xe0, 0x40, 0x20]],
      ['expiredGone', [0x40, 0xa0, 0x40]],
    ] as const) {
      // The spread copies the colour because `as const` makes it a readonly tuple, which `png`
      // does not accept.
      const info = await put(png(100, 100, [...rgb]), 'image/png', `${kind}.png`);
      const sent = await toAnn(await b.im.messageManager.createImageMessageFromFullPath(info.url));
      // Without a context the origin is empty and the address stays as the upload returned it.
      const url = `${context?.origin ?? ''}${info.url}`;
      // Each picture size present is pointed at the whole address after sending but before saving,
      // so the favourite carries it.
      for (const p of [
        sent.pictureElem?.sourcePicture,
        sent.pictureElem?.bigPicture,
        sent.pictureElem?.snapshotPicture,
      ])
        if (p) p.url = url;
      await keepMessage(kind, sent);
      // The upload's `uuid` is the key under which both overrides below are set.
      expired[kind] = { name: info.uuid, url };
    }
    // Served with an "expires" an hour past; the other one is gone.
    uploads.devExpires.set(expired.expiredServed.name, new Date(Date.now() - 3_600_000).toUTCString());
    uploads.devAnswers.set(expired.expiredGone.name, 404);

    return {
      accounts: [seeded(a), seeded(b)],
      extra: {
        favIDs: saved,
        groupID,
        groupName: 'Harbour',
        expired,
        voiceUrl: tone.url,
        pictureUrl: picture.url,
      },
    };
  } finally {
    for (const u of [a, b] as DevUser[]) u.close();
  }
});
