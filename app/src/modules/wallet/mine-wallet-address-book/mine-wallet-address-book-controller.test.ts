/*
 * Runs the list controller and the editor controller together against an in-process Core, without
 * any views. user() signs in a client with a wallet token, and book() opens the list over a
 * currency page and returns edit(), which opens and binds the editor as a tap in the list would.
 * The tests then check three things: the entries the list holds, the toasts and error codes in the
 * log, and the requests the client's transport recorded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletAddressBookEditController } from '../mine-wallet-address-book-edit/mine-wallet-address-book-edit-controller.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { decodeAddressList } from '../shared/address-entries.ts';
import { currencyPage, walletUser, type FundingClient } from '../shared/funding-test-kit.ts';
import { MineWalletAddressBookController } from './mine-wallet-address-book-controller.ts';

/**
 * Two different addresses of 34 characters that the wallet accepts; the move test also tries a
 * malformed one, which is refused with 11007.
 */
const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';
const TRON_B = 'TQRSabcdefghijkmnopqrstuvwxyz98765';

let core: Core;
/**
 * Clients and registries made by a test are collected here and released after it, while the Core
 * is shared by the whole run.
 */
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  // Set before the Core is built, so the value is in place for whatever reads it from then on.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // splice(0) empties the array while handing back its items, so the next test starts with none.
  // Registries go first because their controllers hold the clients' wallet managers.
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

async function user(): Promise<FundingClient & { token: string }> {
  const c = await walletUser(core);
  open.push(c);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('t'))) as { token: string };
  return { ...c, token };
}

/** The book over the USDT currency page, and the editor bound as its binding does whenever the book opens it. */
async function book(c: FundingClient) {
  const h = await currencyPage(c);
  registries.push(h.registry);
  // Not awaited, because the promise settles only when the page is left. The new entry is already
  // current when the list is bound to it below.
  void h.nav.toNamed('/mine-wallet-address-book');
  const log = { toasts: [] as string[], errors: [] as string[], loading: [] as string[] };
  const loading = {
    show: () => void log.loading.push('show'),
    dismiss: () => void log.loading.push('dismiss'),
  };
  const detail = () => h.registry.findNewest(MineWalletDetailController);
  const list = bindPageIn(h.registry, h.nav.current! as never, MineWalletAddressBookController, {
    detail,
    wallet: c.im.walletManager,
    nav: h.nav,
    loading,
    showError: (e) => void log.errors.push(e.code),
  });
  // Read when paste runs, not when the editor is bound, so setClipboard also works on an editor
  // that is already open.
  let clipboard: string | undefined;
  /** Opens the editor from the list (an entry, or none to add); resolves with the editor once bound. */
  const edit = (entry?: Parameters<MineWalletAddressBookController['toAddressBookDetail']>[0]) => {
    // toAddressBookDetail runs up to its wait on toNamed before returning, so the editor's entry
    // is current on the next line. The promise settles after the editor closes and, for a save or
    // delete, after the list has reloaded.
    const closed = list.toAddressBookDetail(entry);
    const e = h.nav.current!;
    const editor = bindPageIn(h.registry, e as never, MineWalletAddressBookEditController, {
      detail,
      wallet: c.im.walletManager,
      nav: { back: (r?: unknown) => h.nav.back(r) },
      readClipboard: async () => clipboard,
      loading,
      toast: (t) => void log.toasts.push(t),
      showError: (err) => void log.errors.push(err.code),
    });
    return { editor, closed };
  };
  // The first list request has been sent once this passes, but its answer may still be on the way;
  // tests that need entries wait for the entries themselves.
  await vi.waitFor(() =>
    expect(c.transport.sent.some((f) => f.method === 'getWalletChainAddressBookList')).toBe(true),
  );
  return { h, list, edit, log, setClipboard: (t?: string) => (clipboard = t) };
}

const bookCalls = (c: FundingClient) =>
  c.transport.sent.filter((f) => f.method === 'getWalletChainAddressBookList').length;
const entries = (l: MineWalletAddressBookController) => l.addressBookList.map((e) => [e.title, e.address]);

describe('address lists', () => {
  it('decode absent, "" or "null" as empty, keep an array\'s order, read missing texts as ""', () => {
    // An empty array means an empty book, while undefined means an answer that could not be read,
    // such as an object or text that is not JSON. A null item or a title of 1 still yields an
    // entry, with '' for its texts.
    const cases: [unknown, unknown][] = [
      [undefined, []],
      ['', []],
      ['null', []],
      ['[]', []],
      [
        '[{"title":"b","address":"B","ctime":"t"},{"address":"A"},{"title":1},null]',
        [
          { title: 'b', address: 'B', ctime: 't' },
          { title: '', address: 'A', ctime: '' },
          { title: '', address: '', ctime: '' },
          { title: '', address: '', ctime: '' },
        ],
      ],
      ['{"title":"x"}', undefined],
      ['not json', undefined],
    ];
    // The answer stands on both sides so that a failure shows which case it was.
    for (const [answer, want] of cases) expect([answer, decodeAddressList(answer)]).toEqual([answer, want]);
  });
});

describe('USDT address book', () => {
  it('adds an entry (an empty name sends nothing), pastes and clears, and reloads the list after a save', async () => {
    const c = await user();
    const { list, edit, log, setClipboard } = await book(c);
    expect(list.addressBookList).toEqual([]);
    const { editor, closed } = edit();
    expect(editor.isEdit).toBe(false);
    // The clipboard holds nothing yet, so the field stays empty.
    await editor.paste();
    expect(editor.addressText).toBe('');
    setClipboard(`${TRON}\n`);
    // The trailing newline stays in the field, yet the saved entry checked below comes back
    // without it.
    await editor.paste();
    expect(editor.addressText).toBe(`${TRON}\n`);
    await editor.save();
    expect(log.toasts).toEqual([tr('addressNameCannotBeEmpty')]);
    expect(c.transport.sent.some((f) => f.method === 'updateWalletChainAddressBook')).toBe(false);
    editor.setName('Mum');
    // Counted just before the second save, so the check below proves exactly one reload.
    const before = bookCalls(c);
    await editor.save();
    await closed;
    await vi.waitFor(() => expect(entries(list)).toEqual([['Mum', TRON]]));
    expect(bookCalls(c)).toBe(before + 1);
  });

  it('moves an edited address: the new one saved, then the old one deleted, leaving one entry', async () => {
    const c = await user();
    await c.im.walletManager.updateWalletChainAddressBook(c.token, TRON, 'Mum');
    const { list, edit, log } = await book(c);
    await vi.waitFor(() => expect(entries(list)).toEqual([['Mum', TRON]]));
    const { editor, closed } = edit(list.addressBookList[0]);
    expect([editor.isEdit, editor.nameText, editor.addressText, editor.oldAddress]).toEqual([
      true,
      'Mum',
      TRON,
      TRON,
    ]);
    // Clearing and retyping changes addressText alone; the old entry can only be deleted
    // afterwards because oldAddress still holds TRON.
    editor.clearAddress();
    editor.onChanged(TRON_B);
    await editor.save();
    await closed;
    await vi.waitFor(() => expect(entries(list)).toEqual([['Mum', TRON_B]]));
    expect(log.errors).toEqual([]);
  });

  it('a failed delete after a move keeps the editor open with the toast; a refused save deletes nothing', async () => {
    const c = await user();
    await c.im.walletManager.updateWalletChainAddressBook(c.token, TRON, 'Mum');
    const { h, list, edit, log } = await book(c);
    await vi.waitFor(() => expect(list.addressBookList).toHaveLength(1));
    const { editor } = edit(list.addressBookList[0]);
    const top = h.nav.current;
    editor.onChanged('TNotAnAddress0000');
    await editor.save();
    expect([log.errors, h.nav.current]).toEqual([['11007'], top]);
    // The save comes before the delete, so a refused save must leave the old entry untouched.
    expect(c.transport.sent.some((f) => f.method === 'deleteWalletChainAddressBook')).toBe(false);
    editor.onChanged(TRON_B);
    // Only the next delete fails, with 10016, which leaves the move half done: TRON_B is saved and
    // TRON is still there. The second save below then gets through.
    failNextCall(core, c.userID, 'deleteWalletChainAddressBook', 10016);
    await editor.save();
    expect([log.errors, h.nav.current]).toEqual([['11007', '10016'], top]);
    // The new address was saved: nothing is lost, and a retry finishes the move.
    await editor.save();
    await vi.waitFor(() => expect(entries(list)).toEqual([['Mum', TRON_B]]));
  });

  it('deletes by the address the entry had, whatever the field holds; back sends nothing and does not reload', async () => {
    const c = await user();
    await c.im.walletManager.updateWalletChainAddressBook(c.token, TRON, 'Mum');
    const { h, list, edit } = await book(c);
    await vi.waitFor(() => expect(list.addressBookList).toHaveLength(1));
    const first = edit(list.addressBookList[0]);
    first.editor.onChanged(TRON_B);
    first.editor.setName('changed');
    // Taken after the edits, so the slice below holds only what going back sends, which must be
    // nothing.
    const sent = c.transport.sent.length;
    h.nav.back();
    await first.closed;
    expect(c.transport.sent.slice(sent).map((f) => f.method)).toEqual([]);

    // The abandoned edits did not reach the list, so its first entry is still the one at TRON.
    const second = edit(list.addressBookList[0]);
    second.editor.onChanged(TRON_B);
    await second.editor.delete();
    await second.closed;
    await vi.waitFor(() => expect(list.addressBookList).toEqual([]));
    const deletes = c.transport.sent.filter((f) => f.method === 'deleteWalletChainAddressBook');
    expect(deletes.map((f) => f.args?.address)).toEqual([TRON]);
  });
});
