/*
 * Checks what a tap in the chat leads to: avatars and the title in the various conversation types,
 * quoted messages, and the picture list. A real controller runs over a test core, while the page
 * services are a fake that records calls instead of navigating. A test opens a chat through chatOn
 * or chatWith, taps, and compares the recorded list as a whole, so an extra or missing call fails
 * it as much as a wrong one. Opened harnesses go into the shared list that chatCore returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, createStore } from 'darvex-core/managers/official-apps.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { PublicUserInfo, UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { ChatPageServices } from './chat-page-services.ts';
import { chatHarness, type ChatUser, chatCore } from './chat-testing.ts';

const { core, harnesses, user } = chatCore();

/**
 * Calls land in one array in the order they were made, with a short tag first and the arguments
 * after it. The local parameter lists the paths that isLocalFile reports as present; by default
 * there are none.
 */
function pageFake(local: string[] = []) {
  const did: unknown[][] = [];
  const page: ChatPageServices = {
    open: async (route, args) => void did.push(['open', route, args]),
    // Runs the work straight away and hands its result on, so code wrapped in a loading indicator
    // behaves normally but leaves no record.
    loading: (work) => work(),
    quietFailure: () => {},
    parseLink: (l) => void did.push(['link', l]),
    // Missing path and arguments are recorded as '' and null, so a start without a page is told
    // apart from one with a store page.
    startUni: (appID, path, args) => void did.push(['uni', appID, path ?? '', args ?? null]),
    previewPicture: (url) => void did.push(['preview', url]),
    scanOutGroupID: (id) => void did.push(['group', id]),
    toPay: (answer) => void did.push(['pay', answer]),
    openFile: (m) => void did.push(['file', m.clientMsgID]),
    showText: (t) => void did.push(['text', t]),
    isLocalFile: async (p) => local.includes(p),
    staticMapHost: 'maps.example',
  };
  return { page, did };
}

async function chatOn(u: ChatUser, info: ConversationInfo, local: string[] = []) {
  const f = pageFake(local);
  const h = await chatHarness(u, info, { deps: { page: f.page } });
  harnesses.push(h);
  return { h, did: f.did };
}

/**
 * Takes the conversation from the user's own client, for tests that need a real peer or group;
 * chatOn also accepts one built by hand.
 */
async function chatWith(u: ChatUser, peer: string, type: number) {
  return chatOn(u, await u.client.im.conversationManager.getOneConversation(peer, type));
}

/**
 * The nickname and picture are fixed because the panel expectations below repeat them; extra is
 * spread last and can override any of them.
 */
const from = (u: TestClient, extra: Record<string, unknown> = {}) =>
  Message.fromJson({ sendID: u.userID, senderNickname: 'them', senderFaceUrl: 'f.png', ...extra });

describe('avatars', () => {
  it('follows the group rules for viewing members, muting and adding friends', async () => {
    const [owner, admin, m1, m2] = await Promise.all(['Owner', 'Admin', 'M1', 'M2'].map((n) => user(n)));
    // The roles drive the expectations: the creator is the owner, level 3 is the admin and level 1
    // the two ordinary members.
    const g = await owner.client.im.groupManager.createGroup('G', [
      new GroupMemberRole({ userID: admin.client.userID, roleLevel: 3 }),
      new GroupMemberRole({ userID: m1.client.userID, roleLevel: 1 }),
      new GroupMemberRole({ userID: m2.client.userID, roleLevel: 1 }),
    ]);
    const gid = g.groupID!;
    // With this set to 1 the chat is expected to end with canViewMemberInfo false, the restricted
    // case that the taps are tried in.
    await owner.client.im.groupManager.setGroupLookMemberInfo(gid, 1);
    const opened = async (viewer: ChatUser, sender: TestClient) => {
      const { h, did } = await chatWith(viewer, gid, 2);
      // The fields start as true and null, so this passes only after both the group setting and
      // the own member record have loaded. Tapping sooner would test the defaults.
      await vi.waitFor(() =>
        expect([h.chat.canViewMemberInfo, h.chat.myMemberInfo]).toEqual([false, expect.anything()]),
      );
      await h.chat.onTapLeftAvatar(from(sender));
      return did;
    };
    // An ordinary member may not view another one here, so the tap opens nothing at all.
    expect(await opened(m1, m2.client)).toEqual([]);
    // The viewer's rights show in showMute alone; the other arguments are the same for admin and
    // owner.
    const panel = (sender: TestClient, showMute: boolean) => [
      [
        'open',
        '/userinfo-panel',
        {
          uid: sender.userID,
          nickname: 'them',
          faceURL: 'f.png',
          showSetting: true,
          showMute,
          groupID: gid,
          showAddBtn: true,
        },
      ],
    ];
    // Mute is offered to the admin over an ordinary member and to the owner over one, but not to
    // the owner over an admin.
    expect(await opened(admin, m2.client)).toEqual(panel(m2.client, true));
    expect(await opened(owner, admin.client)).toEqual(panel(admin.client, false));
    expect(await opened(owner, m1.client)).toEqual(panel(m1.client, true));
  });

  it('opens the official-account page for an official peer, the user card for any other, and the own profile', async () => {
    const a = await user('A');
    const b = await user('B');
    const news = await createApp(core, { kind: 'APPS', name: 'News' });
    const official = await chatWith(a, news.userID, 1);
    // The loaded record must arrive before the test replaces it; otherwise the late answer would
    // overwrite the official mark set below.
    await vi.waitFor(() => expect(official.h.chat.peerUserInfo).not.toBeNull());
    // The peer record as an official account's carries it (the core does not mark them yet).
    official.h.chat.peerUserInfo = new UserInfo({
      userID: news.userID,
      publicInfo: new PublicUserInfo({ utype: 1 }),
    });
    // The tapped message comes from b, yet the official page opens: the conversation's peer
    // decides, not the message's sender.
    await official.h.chat.onTapLeftAvatar(from(b.client));
    expect(official.did).toEqual([
      ['open', '/chat-official-set', { userInfo: official.h.chat.peerUserInfo }],
    ]);

    // The same sender in an ordinary single chat gets the user card, here with showChat and
    // without the group arguments.
    const single = await chatWith(a, b.client.userID, 1);
    await single.h.chat.onTapLeftAvatar(from(b.client));
    await single.h.chat.onTapRightAvatar();
    expect(single.did).toEqual([
      [
        'open',
        '/userinfo-panel',
        { uid: b.client.userID, nickname: 'them', faceURL: 'f.png', showChat: true },
      ],
      ['open', '/mine-info', undefined],
    ]);
  });

  it('starts the mini-app from the own avatar in type 6 and from the peer avatar and title in type 7 at its store page', async () => {
    const a = await user('A');
    const shop = await createApp(core, { kind: 'APPS', name: 'Shop' });
    const { storeID } = await createStore(core, {
      appID: shop.appID,
      name: 'Main',
      redirectPath: 'pages/store',
      arguments: { k: 1 },
    });
    const t6 = await chatOn(
      a,
      new ConversationInfo('o6', { conversationType: 6, appID: shop.appID, storeID: 0 }),
    );
    await t6.h.chat.onTapLeftAvatar(from(a.client));
    await t6.h.chat.onTapRightAvatar();
    // Two taps, one record: the left avatar does nothing in type 6, and the right one starts the
    // app without a page or arguments.
    expect(t6.did).toEqual([['uni', shop.appID, '', null]]);

    const t7 = await chatOn(
      a,
      new ConversationInfo('o7', { conversationType: 7, appID: shop.appID, storeID }),
    );
    await t7.h.chat.onTapRightAvatar();
    await t7.h.chat.onTapLeftAvatar(from(a.client));
    await t7.h.chat.onTitleTap();
    const store = ['uni', shop.appID, 'pages/store', { k: 1 }];
    // Three taps, two records: in type 7 the own avatar is silent, while the peer's avatar and the
    // title both start the app at the store's redirect path with its arguments.
    expect(t7.did).toEqual([store, store]);
  });
});

describe('quotes and pictures', () => {
  // An object is wrapped as the quoteMessage of a reply, with '{}' as its content unless it brings
  // its own. A string is used as the reply's raw content instead, which is how the broken JSON
  // case is made.
  const reply = (quoted: Record<string, unknown> | string, contentType = 314) => {
    const m = Message.fromJson({
      contentType,
      content: JSON.stringify({
        fromText: 'r',
        quoteMessage: typeof quoted === 'string' ? null : { content: '{}', ...quoted },
      }),
    });
    if (typeof quoted === 'string') m.content = quoted;
    return m;
  };
  // The map details travel as a JSON string inside description, and the url in it selects the map
  // page: the fake's staticMapHost leads to '/show-map-google', another host to '/show-map'.
  const place = (url: string) => ({
    contentType: 109,
    locationElem: {
      latitude: 22.5,
      longitude: 114.1,
      description: JSON.stringify({ url, name: 'Pier', addr: '1 Road' }),
    },
  });

  // Rows hold the test title, the tapped message and the full list of expected calls. An empty
  // list means that the tap must be ignored without throwing, as for unreadable JSON or a message
  // that is no reply. A plain text loses its quotation marks, so '"hi"' shows hi, and the single
  // character x shows an empty text.
  it.each([
    ['a quoted voice message: the empty text', reply({ contentType: 103 }), [['text', '']]],
    [
      'a quoted plain text in quotation marks',
      reply({ contentType: 101, content: '"hi"' }),
      [['text', 'hi']],
    ],
    ['a quoted plain text of one character', reply({ contentType: 101, content: 'x' }), [['text', '']]],
    [
      'a quoted translatable text from its content',
      reply({ contentType: 301, content: '{"fromText":"hey"}' }, 306),
      [['text', 'hey']],
    ],
    [
      'a quoted picture without source: its snapshot',
      reply({
        contentType: 102,
        pictureElem: { sourcePicture: { url: '' }, snapshotPicture: { url: 's.png' } },
      }),
      [['preview', 's.png']],
    ],
    [
      'a quoted video',
      reply({ contentType: 104, content: '{"videoUrl":"https://v/1.mp4"}' }),
      [['open', '/show-video', { url: 'https://v/1.mp4' }]],
    ],
    ['a quoted file', reply({ contentType: 105, clientMsgID: 'f1' }), [['file', 'f1']]],
    [
      'a quoted card',
      reply({ contentType: 108, cardElem: { userID: 'u9' } }),
      [['open', '/userinfo-panel', { uid: 'u9', toChat: true }]],
    ],
    [
      'a location of the web map',
      reply(place('https://maps.example/staticmap?x=1')),
      [['open', '/show-map-google', { lat: 22.5, lng: 114.1, name: 'Pier', addr: '1 Road' }]],
    ],
    [
      'a location of another map',
      reply(place('https://other.example/p.png')),
      [['open', '/show-map', { lat: 22.5, lng: 114.1, name: 'Pier', addr: '1 Road' }]],
    ],
    [
      'a location description that is no JSON',
      reply({ contentType: 109, locationElem: { description: 'nope' } }),
      [],
    ],
    ['a reply whose content is no JSON', reply('not json'), []],
    ['a message that is no reply', reply({ contentType: 101, content: '"hi"' }, 301), []],
  ])('%s', async (_name, message, expected) => {
    const a = await user('A');
    const { h, did } = await chatOn(a, new ConversationInfo('c1', { conversationType: 1, userID: 'peer' }));
    h.chat.onTapQuoteMsg(message);
    // The tap is not awaited, so this gives pending promise callbacks a turn before the records
    // are compared.
    await Promise.resolve();
    expect(did).toEqual(expected);
  });

  it('lists the pictures in list order, the same pictures in both lists', async () => {
    const a = await user('A');
    const { h } = await chatOn(a, new ConversationInfo('c2', { conversationType: 1, userID: 'peer' }), [
      'local/a.png',
    ]);
    const pic = (sendID: string, pictureElem: Record<string, unknown>) =>
      Message.fromJson({ contentType: 102, sendID, pictureElem });
    // Own and peer messages share a local path on purpose: it is used for the own picture and
    // ignored for the peer's. The text message and the blank url drop out, and gone.png is not
    // reported as local, so its url is used.
    h.chat.messageList.replace([
      pic(a.client.userID, { sourcePath: 'local/a.png', sourcePicture: { url: 'https://x/a.png' } }),
      pic('peer', { sourcePath: 'local/a.png', snapshotPicture: { url: 'https://x/s1.png' } }),
      Message.fromJson({ contentType: 101, content: 'text' }),
      pic('peer', { sourcePicture: { url: ' ' } }),
      pic(a.client.userID, { sourcePath: 'gone.png', sourcePicture: { url: 'https://x/b.png' } }),
    ]);
    // Both lists have the same length and order, so an index in one finds its partner in the
    // other. The peer's picture has just a snapshot and therefore keeps its place in bigImg with
    // an empty string.
    expect(await h.chat.getAllImages()).toEqual({
      smallImg: ['local/a.png', 'https://x/s1.png', 'https://x/b.png'],
      bigImg: ['local/a.png', '', 'https://x/b.png'],
    });
  });
});
