// The contacts tab: its controller's load of 5,000 friends (Latin and Chinese
// names, as the core answers them) and 200 friend events, beside a bare peer
// (the same records tagged with pinyin-pro and sorted once with the same
// comparator); then, in Chromium against a core serving a test build, the
// tab's DOM rows with 100 and with 5,000 friends (virtualised: they must not grow).
import path from 'node:path';
import { chromium } from '@playwright/test';
import { pinyin } from 'pinyin-pro';
import { Subject } from 'rxjs';
import { ContactsController } from '../app/src/modules/contacts/contacts/contacts-controller.ts';
import type { IMSdkStatus } from '../app/src/session/im-callback.ts';
import { IMUtils } from '../common/src/utils/utils.ts';
import { createUserWithToken } from '../core/src/auth.ts';
import { Core } from '../core/src/core.ts';
import { FriendStore } from '../core/src/store/friends.ts';
import { openSqlite, type Store } from '../core/src/store/sql.ts';
import { connectClient } from '../core/src/testing/sign-in.ts';
import { OnConversationListener } from '../sdk/src/listener/on-conversation-listener.ts';
import { FriendInfo, ISUserInfo, type UserInfo } from '../sdk/src/models/user-info.ts';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { percentile } from './stats.ts';
import { signInHome, startHookedCore } from './test-build.ts';

const COUNT = 5000;
const EVENTS = 200;
/**
 * Both the controller and the bare peer are timed this many times, so their two printed lines rest
 * on equal samples.
 */
const LOADS = Number(process.env.BENCH_RUNS ?? 7);
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['芳', '伟', '娜', '敏', '静', '丽', '强', '磊', '军', '洋'];
const LATIN = ['Adam', 'Bella', 'Chris', 'Dana', 'Eli', 'Fay', 'Gus', 'Hana', 'Ivan', 'Zoe'];

/**
 * Even indices give a Chinese name and odd ones a Latin name, and the index at the end keeps every
 * name distinct. For 12 the surname is entry 2 and the given name entry 1, which makes 张伟12; 13
 * makes "Dana 13".
 */
const nameOf = (i: number) =>
  i % 2 === 0 ? `${SURNAMES[i % 10]}${GIVEN[Math.floor(i / 10) % 10]}${i}` : `${LATIN[i % 10]} ${i}`;

/**
 * Writes straight to the store, one user at a time, so the friends must be seeded before anything
 * asks for the list.
 */
async function seedFriends(store: Store, owner: string, count: number, prefix = ''): Promise<void> {
  const friends = new FriendStore(store);
  for (let i = 0; i < count; i++) {
    const { userID } = await createUserWithToken(store, { nickname: `${prefix}${nameOf(i)}` });
    await friends.makeFriends(owner, userID, owner, Date.now());
  }
}

const line = (label: string, xs: number[]) => {
  // The copy leaves the caller's samples in order. The comparator is needed because a default sort
  // compares as text and would put 10 before 9.
  const s = [...xs].sort((a, b) => a - b);
  return `${label.padEnd(40)} median ${percentile(s, 50).toFixed(2)} ms   p99 ${percentile(s, 99).toFixed(2)} ms`;
};

async function controllerBench(): Promise<void> {
  const core = new Core();
  const c0 = await connectClient(core);
  // Listeners first, as the app sets them before its login.
  await c0.im.conversationManager.setConversationListener(new OnConversationListener());
  const { userID, token } = await createUserWithToken(core.store, { nickname: 'Me' });
  await c0.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const me = { ...c0, userID };
  await seedFriends(core.store, me.userID, COUNT);
  // The core's answer, decoded once: the figures are the tab's own work.
  const answer: UserInfo[] = await me.im.friendshipManager.getFriendList();
  // Bare subjects, fed by this bench alone, so no event from the core lands inside a timed step.
  const events = {
    friendAddedSubject: new Subject<FriendInfo>(),
    friendDeletedSubject: new Subject<FriendInfo>(),
    friendInfoChangedSubject: new Subject<FriendInfo>(),
    imSdkStatusSubject: new Subject<IMSdkStatus>(),
    fillSlot: () => () => undefined,
  };
  const c = new ContactsController({
    im: {
      friendshipManager: { getFriendList: async () => answer, checkFriend: async () => [] },
      groupManager: { getJoinedGroupList: async () => [] },
    },
    events,
    main: () => undefined,
    isOpenIosModule: () => true,
    nav: { toNamed: async () => undefined } as never,
  });
  // Runs before the first timer starts, which keeps its synchronous setup out of the load figures.
  c.onInit();
  const loadT: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const t = performance.now();
    await c.getFriendList();
    loadT.push(performance.now() - t);
  }
  // The list holds one row besides the friends, so 5,000 friends make 5,001. Checking after
  // several loads also shows that a reload replaces the rows instead of appending, and it has to
  // come before the events, which may change the length.
  if (c.friendList.length !== COUNT + 1) throw new Error(`listed ${c.friendList.length - 1} of ${COUNT}`);
  const eventT: number[] = [];
  for (let i = 0; i < EVENTS; i++) {
    // 31 shares no factor with 5,000, so the 200 events pick 200 different friends spread over the
    // list, wrapping past its end.
    const u = answer[(i * 31) % answer.length];
    // Even events carry a listed friend's ID and odd ones an unknown ID. Event 0 adds a friend
    // already listed under a new Chinese name, event 4 deletes a listed one, and event 9 deletes
    // an ID that was never there.
    const info = new FriendInfo({
      userID: i % 2 === 0 ? u.userID : `new${i}`,
      nickname: i % 4 === 0 ? `改名${i}` : nameOf(i + 7),
    });
    const t = performance.now();
    // A subject calls its subscribers before next returns, so the timer covers the handler's
    // synchronous work. One event in five is a deletion, 40 of the 200.
    if (i % 5 === 4) events.friendDeletedSubject.next(info);
    else events.friendAddedSubject.next(info);
    eventT.push(performance.now() - t);
  }
  c.onClose();

  // The bare peer: the same records tagged with pinyin-pro and sorted once.
  const bareT: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const t = performance.now();
    // Mapping builds a new array each run, so every sort starts from the answer's order and not
    // from rows that are already sorted.
    const rows = answer.map((u) => {
      const r = ISUserInfo.fromJson(u.toJson());
      // Tones are dropped, ü is written as v, and runs of other characters stay whole: 张伟12
      // becomes "ZHANG WEI 12" and is tagged Z. A name that starts with a digit falls under #.
      const py = pinyin(r.getShowName(), { toneType: 'none', v: true, nonZh: 'consecutive' });
      r.namePinyin = py.toUpperCase();
      const first = r.namePinyin.charAt(0);
      r.tagIndex = first >= 'A' && first <= 'Z' ? first : '#';
      return r;
    });
    rows.sort(IMUtils.compareAzRows);
    bareT.push(performance.now() - t);
  }
  console.log(line(`controller getFriendList (${COUNT})`, loadT));
  console.log(line('bare tag and sort, same records', bareT));
  console.log(line(`controller friend event (${EVENTS})`, eventT));
  me.close();
  await core.close();
}

/** DOM rows of the tab for a user with `count` friends, in the built test app. */
async function domRows(
  base: string,
  dataDir: string,
  count: number,
  browser: Awaited<ReturnType<typeof chromium.launch>>,
): Promise<number> {
  // Seeds through a connection of its own to the core's database file, closed before the page
  // opens. Each call makes a new user, so the 100 and the 5,000 friends never mix.
  const store = openSqlite(path.join(dataDir, 'core.db'));
  const me = await createUserWithToken(store, { nickname: `Bench ${count}` });
  await seedFriends(store, me.userID, count, `b${count} `);
  await store.close();
  // Both calls use the same viewport, since the number of rows a virtualised list keeps depends on
  // its height.
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await signInHome(page, base, me);
  await page.click('[data-testid="bottom-bar-item-1"]');
  // Rows are counted only once the tab reports the full number of friends; an earlier count could
  // catch a list still loading.
  await page.waitForSelector(`[data-testid="contacts-tab"][data-friends="${count}"]`, { timeout: 120_000 });
  const rows = await page.locator('[data-testid="contacts-tab"] [data-testid="az-row"]').count();
  await page.close();
  return rows;
}

async function domBench(): Promise<void> {
  // Stays undefined if the core fails to start, so the finally block can still close the browser
  // and skip the stop.
  let stop: (() => Promise<void>) | undefined;
  const browser = await chromium.launch({ executablePath: findChromium() as string | undefined });
  try {
    stop = await startHookedCore();
    // Read only after the core has started; the assertions here and below rely on both variables
    // being set by then.
    const base = process.env.E2E_BASE_URL!;
    const small = await domRows(base, process.env.E2E_DATA_DIR!, 100, browser);
    const large = await domRows(base, process.env.E2E_DATA_DIR!, COUNT, browser);
    console.log(
      `tab DOM rows: ${small} with 100 friends, ${large} with ${COUNT} (${large <= small ? 'does not grow' : 'GROWS'})`,
    );
  } finally {
    await browser.close();
    await stop?.();
  }
}

/**
 * One after the other, so the browser's load does not disturb the controller's timings. If the
 * first throws, the second does not run.
 */
export async function contactsListBench(): Promise<void> {
  await controllerBench();
  await domBench();
}
