/*
 * Checks `Permissions` against a fake service with fixed statuses and a fake dialog with a fixed
 * answer. A case first calls `setUp`, which installs both fakes, then calls the operation and
 * compares the recorded requests, dialogs and opened pages. The installed fakes are module state,
 * so the latest `setUp` is the one in force and must come before the call under test.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
  Permissions,
} from './permissions.ts';

function setUp(
  statuses: Partial<Record<PermissionKind, PermissionStatus>>,
  answer: boolean | undefined = false,
) {
  // Asking and reading are recorded apart, so a case can prove that a status was looked up without
  // prompting the user.
  const requested: PermissionKind[] = [];
  const read: PermissionKind[] = [];
  const opened: string[] = [];
  const dialogs: Array<{ title: string; content?: string; leftText: string; rightText: string }> = [];
  const service: PermissionService = {
    request: async (k) => {
      requested.push(k);
      // A kind the case does not list counts as refused, so `{}` refuses everything.
      return statuses[k] ?? 'denied';
    },
    status: async (k) => {
      read.push(k);
      return statuses[k] ?? 'denied';
    },
    openAppSettings: async () => void opened.push('app'),
    openSettings: async () => void opened.push('settings'),
  };
  Permissions.install(service, async (d) => {
    dialogs.push(d);
    return answer;
  });
  return { requested, read, opened, dialogs };
}

// The action runs on the next turn of the loop.
async function ran(action: ReturnType<typeof vi.fn>): Promise<boolean> {
  // `Permissions` starts the action in a promise callback that it does not await. A zero timer
  // fires after those callbacks, so a mock with no calls here was really not run, rather than not
  // run yet.
  await new Promise((r) => setTimeout(r, 0));
  return action.mock.calls.length > 0;
}

describe('Permissions', () => {
  // Columns: title, call, statuses, an unused slot, whether the action runs, the kinds requested
  // in order, and the dialog's content. For the content, undefined means no dialog at all, while
  // null means a dialog without content, as for location.
  it.each([
    [
      'photos granted',
      (a: () => void) => Permissions.photos(a),
      { photos: 'granted' },
      {},
      true,
      ['photos'],
      undefined,
    ],
    [
      'photos with videos refused',
      (a: () => void) => Permissions.photos(a, { needRequestVideos: true }),
      { photos: 'granted' },
      {},
      false,
      ['photos', 'videos'],
      undefined,
    ],
    [
      'photos refused, no dialog',
      (a: () => void) => Permissions.photos(a),
      {},
      {},
      false,
      ['photos'],
      undefined,
    ],
    [
      'storage refused',
      (a: () => void) => Permissions.storage(a),
      {},
      {},
      false,
      ['storage'],
      'getPhotoPermission',
    ],
    [
      'camera, microphone refused',
      (a: () => void) => Permissions.camera(a),
      { camera: 'granted' },
      {},
      false,
      ['camera', 'microphone'],
      'getCameraPermission',
    ],
    [
      'camera refused',
      (a: () => void) => Permissions.camera(a),
      { camera: 'permanentlyDenied' },
      {},
      false,
      ['camera'],
      'getCameraPermission',
    ],
    [
      'camera and microphone',
      (a: () => void) => Permissions.camera(a),
      { camera: 'granted', microphone: 'granted' },
      {},
      true,
      ['camera', 'microphone'],
      undefined,
    ],
    [
      'contacts limited',
      (a: () => void) => Permissions.contacts(a),
      { contacts: 'limited' },
      {},
      false,
      ['contacts'],
      'getContactsPermission',
    ],
    [
      'location already granted',
      (a: () => void) => Permissions.location(a),
      { location: 'granted' },
      {},
      true,
      [],
      undefined,
    ],
    ['location refused', (a: () => void) => Permissions.location(a), {}, {}, false, ['location'], null],
  ] as const)('%s', async (_n, op, statuses, _x, runs, requests, content) => {
    const s = setUp(statuses);
    const action = vi.fn();
    await op(action);
    expect(await ran(action)).toBe(runs);
    // Order and length both count: a refused camera gives `['camera']` because the microphone is
    // then not asked for, and a granted location gives `[]` because its status is read first.
    expect(s.requested).toEqual(requests);
    if (content === undefined) expect(s.dialogs).toEqual([]);
    else expect(s.dialogs).toEqual([expect.objectContaining({ content: content ?? undefined })]);
  });

  // Columns: title, call, the settings page expected and the left button's text. The texts are
  // compared with catalogue keys, so `tr` has to answer the key itself here.
  it.each([
    ['storage', () => Permissions.storage(() => undefined), 'settings', 'known'],
    ['camera', () => Permissions.camera(() => undefined), 'settings', 'known'],
    ['contacts', () => Permissions.contacts(() => undefined), 'app', 'cancel'],
    ['location', () => Permissions.location(() => undefined), 'app', 'notSet'],
  ])('the %s dialog opens its settings page only from the right button', async (_n, call, page, left) => {
    const yes = setUp({}, true);
    await call();
    expect(yes.opened).toEqual([page]);
    expect(yes.dialogs[0]).toMatchObject({ leftText: left, rightText: 'goSetUp' });
    const dismissed = setUp({}, undefined);
    await call();
    expect(dismissed.opened).toEqual([]);
  });

  it('microphone without an action does nothing further', async () => {
    const s = setUp({ microphone: 'granted' });
    await Permissions.microphone();
    expect(s.dialogs).toEqual([]);
  });

  it('checks without asking', async () => {
    let s = setUp({ photos: 'granted' });
    // With both flags off nothing is read and the answer is true; the default call two checks
    // later reads both kinds and fails on the unlisted videos.
    expect(await Permissions.checkPhotos({ photos: false, videos: false })).toBe(true);
    expect(s.read).toEqual([]);
    expect(await Permissions.checkPhotos({ videos: false })).toBe(true);
    expect(await Permissions.checkPhotos()).toBe(false);
    s = setUp({ storage: 'granted' });
    expect(await Permissions.checkStorage()).toBe(true);
    expect(s.requested).toEqual([]);
  });
});
