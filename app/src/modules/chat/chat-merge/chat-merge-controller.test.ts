/*
 * Tests the viewer of forwarded chat records: its title, its rows, the picture lists for the
 * preview, copying, links and nesting. The viewer helper builds a controller with recording
 * services under a fresh tag from GetTags and initialises it with the given message. GetTags is
 * shared by all tests, and most viewers here stay open, so tag checks compare only with tags
 * created in the same test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { setTranslator } from 'darvex-common/res/translator.ts';
import { GetTags } from 'darvex-common/utils/utils.ts';
import { TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { loadAllTables, tr, translations, trIn } from '../../../util/messages/index.ts';
import {
  ChatMergeDetailController,
  type ChatMergeArgs,
  type ChatMergeDeps,
} from './chat-merge-controller.ts';

beforeAll(async () => {
  // The tables have to be loaded and the locale fixed before a title is built, since the expected
  // titles are the English ones.
  await loadAllTables();
  setTranslator(tr, trIn);
  translations.setLocale({ languageCode: 'en', countryCode: 'US' });
});

const ME = 'me';

function viewer(message: Message | undefined, local: string[] = []) {
  const copied: string[] = [];
  const links: string[] = [];
  const released: string[] = [];
  // The new tag is read at once, while it is still the newest; a viewer created later would change
  // the answer.
  GetTags.createMergeMessageTag();
  const tag = GetTags.mergeMessageTag!;
  const deps: ChatMergeDeps = {
    uid: () => ME,
    copy: (t) => void copied.push(t),
    parseLink: (l) => void links.push(l),
    toPay: () => {},
    scanOutGroupID: () => {},
    androidVersion: () => 13,
    isLocalFile: async (p) => local.includes(p),
    // Releases the tag captured above, not whichever is newest at closing time, so a viewer gives
    // back only its own.
    releaseTag: () => {
      released.push(tag);
      GetTags.removeMergeMessageTag(tag);
    },
  };
  const registry = new Registry();
  const c = registry.put(ChatMergeDetailController, new ChatMergeDetailController(deps), { tag });
  const entry: StackEntry<ChatMergeArgs | undefined> = {
    key: tag,
    route: '/chat-merge',
    args: message ? { message } : undefined,
    resolve: () => {},
  };
  // The arguments are set before onInit runs, so the record is already there for it.
  c.args = entry.args;
  c.onInit();
  return { c, copied, links, released, tag };
}

const record = (abstractList: string[] | undefined, multiMessage: Record<string, unknown>[] = []) =>
  Message.fromJson({ contentType: 107, mergeElem: { title: '', abstractList, multiMessage } });

describe('the record viewer', () => {
  it.each<[string, Message | undefined, string]>([
    ['two names', record(['Ann', 'Bob']), 'Chat records of Ann and Bob'],
    ['one name leaves the second place empty', record(['Ann']), 'Chat records of Ann and '],
    ['a third name is not used', record(['Ann', 'Bob', 'Cy']), 'Chat records of Ann and Bob'],
    ['no names', record([]), 'Group Chat History'],
    ['no list', record(undefined), 'Group Chat History'],
    ['no message', undefined, 'Group Chat History'],
  ])('title with %s', (_n, message, title) => {
    // Only the first two names count, and a single name leaves its trailing "and " in the title.
    const { c } = viewer(message);
    expect(c.title).toBe(title);
  });

  it("lists the record's messages; no message or no list shows none", () => {
    expect(
      viewer(
        record(
          ['a'],
          [
            { contentType: 301, smartTextElem: { fromText: 'x' } },
            { contentType: 102, pictureElem: {} },
          ],
        ),
      ).c.rows,
    ).toHaveLength(2);
    expect(viewer(undefined).c.rows).toEqual([]);
  });

  it('gives the preview three parallel lists; only the own picture with its file on the device uses the local path', async () => {
    // The overrides are spread last, so a case can replace one address and keep the rest.
    const pic = (sendID: string, n: number, o: Record<string, unknown> = {}) => ({
      contentType: 102,
      sendID,
      pictureElem: {
        sourcePath: `/files/p${n}.png`,
        sourcePicture: { url: `http://h/full${n}` },
        snapshotPicture: { url: `http://h/thumb${n}` },
        ...o,
      },
    });
    // Bob's first picture has a file on the device but is not the user's own, so it keeps its
    // addresses. The user's second uses the local path for both sizes. The third has no file and a
    // blank thumbnail address, so the full picture stands in. The last has no addresses at all and
    // gives ''.
    const m = record(
      ['a'],
      [
        pic('bob', 1),
        { contentType: 301, smartTextElem: { fromText: 'between' } },
        pic(ME, 2),
        pic(ME, 3, { snapshotPicture: { url: ' ' } }),
        { contentType: 102, sendID: 'bob', pictureElem: {} },
      ],
    );
    const { c } = viewer(m, ['/files/p1.png', '/files/p2.png']);
    const lists = await c.getAllImages();
    expect(lists.smallImg).toEqual(['http://h/thumb1', '/files/p2.png', 'http://h/full3', '']);
    expect(lists.bigImg).toEqual(['http://h/full1', '/files/p2.png', 'http://h/full3', '']);
    // The text between the pictures is skipped, yet the picture without addresses keeps its place.
    // Index i therefore means the same picture in all three lists.
    expect(lists.msgs.map((x) => x.contentType)).toEqual([102, 102, 102, 102]);
  });

  // Selections are cut to the text's length. In "hello", 2 to 40 becomes 2 to 5 and copies "llo";
  // 5 to 9 becomes empty, so the whole text is copied.
  it.each<[string, Record<string, unknown>, TextSelection | undefined, string]>([
    [
      'a selection past the end copies up to the end',
      { contentType: 301, smartTextElem: { fromText: 'hello' } },
      new TextSelection(2, 40),
      'llo',
    ],
    [
      'a selection starting at the end copies the whole text',
      { contentType: 301, smartTextElem: { fromText: 'hello' } },
      new TextSelection(5, 9),
      'hello',
    ],
    ['a quote copies its text', { contentType: 114, quoteElem: { text: 'quoted' } }, undefined, 'quoted'],
    [
      'JSON content with "fromText"',
      { contentType: 306, content: '{"fromText":"at you"}' },
      undefined,
      'at you',
    ],
    ['other content unchanged', { contentType: 151, content: 'see http://x' }, undefined, 'see http://x'],
  ])('copy: %s', (_n, msg, selection, text) => {
    const { c, copied } = viewer(record(['a'], [msg]));
    c.copy(c.rows[0], selection);
    expect(copied).toEqual([text]);
  });

  it('a record inside a record gets a viewer of its own; each gives its tag back when it closes', () => {
    const inner = record(['Cy', 'Dee'], [{ contentType: 301, smartTextElem: { fromText: 'deep' } }]);
    const outer = viewer(record(['Ann', 'Bob'], [inner.toJson()]));
    // The inner record is an ordinary row of the outer one and is passed on as the second viewer's
    // message.
    const second = viewer(outer.c.rows[0]);
    expect([outer.c.title, second.c.title]).toEqual([
      'Chat records of Ann and Bob',
      'Chat records of Cy and Dee',
    ]);
    expect(GetTags.mergeMessageTag).toBe(second.tag);
    // Closing the inner viewer must make the outer tag the newest again, or the next record opened
    // would be given the tag of a closed viewer.
    second.c.onClose();
    expect(GetTags.mergeMessageTag).toBe(outer.tag);
    expect(outer.c.rows[0]?.mergeElem?.multiMessage?.[0]?.smartTextElem?.fromText).toBe('deep');
  });

  // The handler receives a string even when the link is absent.
  it('hands a smart link to the link handler, an absent one as the empty text', () => {
    const { c, links } = viewer(record([]));
    c.onTapSmartLink('officialApp:abc');
    c.onTapSmartLink(undefined);
    expect(links).toEqual(['officialApp:abc', '']);
  });
});
