/*
 * Exercises the requests a mini-program can make of the app from inside its frame. The fixture
 * package has a parameter field, a button and an output for each request. `scenario` seeds the
 * accounts and ids, `startFixture` opens the package and hands back its frame, and `call` sends a
 * request and parses its answer. Effects outside the frame are read from the router's entries, the
 * list of open frames or the core. Requests whose answer is late or never comes are pressed by
 * hand, because `call` waits for one.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, openAppLink, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

const MALL = 'Mall' + 'Rq5TnWz8KpLm3XcVb7HsDf2GyJa9UeNo4QkZtE';

/**
 * What the seed adds to the accounts. `IsFriend` and `AddFriend` name a user by the `openIDs`
 * here, while `CreateGroup` and `ForwardOfficial` are given the plain `userID`.
 */
interface Extra {
  appID: string;
  uniAppID: string;
  groupID: string;
  otherGroupID: string;
  openIDs: { a: string; b: string; c: string };
}

/**
 * The casts describe the `mini-programs` seed to the compiler and nothing checks them at run time,
 * so a change to that seed must be matched here and in `Extra`.
 */
async function scenario() {
  const s = await seed('mini-programs');
  const [a, b, c] = s.accounts as [SeededAccount, SeededAccount, SeededAccount];
  return { a, b, c, x: s.extra as unknown as Extra };
}

/**
 * The route names of all entries the router holds, so a check with `toContain` also finds a page
 * that lies under another.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

/**
 * `uni()` answers a promise of its own, hence the second await before `frames()`.
 */
const frames = (page: Page) => page.evaluate(async () => (await (await window.__darvexTest!).uni()).frames());

/** A on the home page with the fixture started through the link handler; answers its frame. */
async function startFixture(page: Page, appID: string): Promise<FrameLocator> {
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await openAppLink(page, `officialApp:${appID}/pages/home`);
  // The layer is chosen by its app id, so the locator keeps pointing at this package when another
  // one is opened over it, as the mall is.
  const frame = page.frameLocator(
    `[data-testid="uni-layer"][data-app-id="uni.${appID}"] [data-testid="uni-frame"]`,
  );
  // The start data appearing is the sign that the package is running, so callers can send requests
  // as soon as they get the frame.
  await expect(frame.getByTestId('fixture-start')).not.toBeEmpty();
  return frame;
}

/**
 * Sends one request from the package and returns its parsed answer. A string in `params` is typed
 * as it stands and other values as JSON; without `uniappId` the id field is left untouched.
 */
async function call(
  frame: FrameLocator,
  api: string,
  params: unknown,
  uniappId?: string,
): Promise<Record<string, unknown>> {
  await frame.getByTestId(`params-${api}`).fill(typeof params === 'string' ? params : JSON.stringify(params));
  if (uniappId !== undefined) await frame.getByTestId(`id-${api}`).fill(uniappId);
  const out = frame.getByTestId(`answer-${api}`);
  await frame.getByTestId(`call-${api}`).click();
  // The pattern matches an empty output and the word `waiting`, so the step lasts until there is
  // something else to parse, such as `{"errCode":0}`.
  await expect(out).not.toHaveText(/^(waiting)?$/);
  return JSON.parse((await out.textContent())!) as Record<string, unknown>;
}

test('the fixture checks friends and groups and creates a group for A', async ({ signIn }) => {
  const { a, b, x } = await scenario();
  const page = await signIn(a);
  const frame = await startFixture(page, x.appID);
  expect(await seriousViolations(page, '[data-testid="uni-layer"]')).toEqual([]);
  const start = JSON.parse((await frame.getByTestId('fixture-start').textContent())!) as Record<
    string,
    unknown
  >;
  // A start through a link carries no arguments. `forwardStr` must be a string, but its content is
  // left open.
  expect(start).toMatchObject({ arguments: null, forwardStr: expect.any(String) });

  expect(await call(frame, 'IsFriend', { friendOpenID: x.openIDs.b })).toMatchObject({
    errCode: 0,
    data: { result: 1 },
  });
  // A user who is no friend is an ordinary answer: `errCode` stays 0 and the "no" is in `result`.
  expect(await call(frame, 'IsFriend', { friendOpenID: x.openIDs.c })).toMatchObject({
    errCode: 0,
    data: { result: 0 },
  });
  // Answered from the joined groups the contacts tab loaded after the sync.
  await expect
    .poll(async () => (await call(frame, 'IsGroupMember', { groupID: x.groupID })).data)
    .toEqual({ result: 1 });
  // The poll above has already seen a 1, so the joined groups are loaded and this 0 means that A
  // is not in the group, not that the list is still missing.
  expect(await call(frame, 'IsGroupMember', { groupID: x.otherGroupID })).toMatchObject({
    data: { result: 0 },
  });
  // A request without its friend id gets an error code and still a `result` of 0. `toEqual` fixes
  // the whole answer, the empty message included.
  expect(await call(frame, 'IsFriend', {})).toEqual({ errCode: 10020, errMsg: '', data: { result: 0 } });
  // A payment without its parameters is answered, not left waiting.
  expect(await call(frame, 'DoPay', {})).toMatchObject({ errCode: 10020, data: { result: 0 } });

  const made = await call(frame, 'CreateGroup', { groupName: 'Made here', userId: b.userID });
  // The two members are A, who creates the group, and B, who is named in the request.
  expect(made).toMatchObject({ errCode: 0, data: { groupName: 'Made here', memberCount: 2, result: 1 } });
  // The answer alone could claim a group that does not exist, so the core is asked for B's
  // membership in it.
  const members = await page.evaluate(
    async ({ id, uid }) => {
      const { iMManager } = await window.__darvexTest!;
      return (await iMManager.groupManager.getGroupMembersInfo(id, [uid])).map((m) => m.userID);
    },
    { id: (made.data as Record<string, string>).groupID, uid: b.userID },
  );
  expect(members).toEqual([b.userID]);
  // Nothing handed to the package holds the session's token.
  expect(await frame.locator('main').textContent()).not.toContain(a.token);
});

test('the fixture opens chats, the join page and the user card, and forwards cards', async ({ signIn }) => {
  const { a, b, x } = await scenario();
  const page = await signIn(a);
  const frame = await startFixture(page, x.appID);

  expect(await call(frame, 'JoinGroup', { groupID: x.groupID })).toMatchObject({
    errCode: 0,
    data: { result: 1 },
  });
  // The answer can arrive before the router has moved, so the routes are polled.
  await expect.poll(() => routes(page)).toContain('/chat');
  // An unknown group gets the same answer as a real one, so only the routes can tell the two
  // apart.
  expect(await call(frame, 'JoinGroup', { groupID: 'no-such-group' })).toMatchObject({
    errCode: 0,
    data: { result: 1 },
  });
  expect(await routes(page)).not.toContain('/contacts-add-group');

  // Not a friend: answered only once the card closes.
  const out = frame.getByTestId('answer-AddFriend');
  // `call` would block here: the answer comes after the card closes, and closing it is a later
  // step of this test.
  await frame.getByTestId('params-AddFriend').fill(JSON.stringify({ friendOpenID: x.openIDs.c }));
  await frame.getByTestId('call-AddFriend').click();
  await expect.poll(() => routes(page)).toContain('/userinfo-panel');
  await expect(out).toHaveText('waiting');
  // Going back closes the card without adding anyone, and the request is still answered with
  // `errCode` 0.
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(out).toHaveText(/"errCode":0/);

  // A card to B: sent there, remembered, and offered again by the about sheet.
  await frame.getByTestId('params-ForwardOfficial').fill(JSON.stringify({ userID: b.userID }));
  await frame.getByTestId('call-ForwardOfficial').click();
  await expect
    .poll(() =>
      page.evaluate(
        async (uid) => (await window.__darvexTest!).SpUtil.getStringList(`recentForwardList${uid}`, []),
        a.userID,
      ),
    )
    .toEqual([JSON.stringify({ userID: b.userID, groupID: '' })]);
  // Asks the core for up to 20 messages with B and joins them into one string, so that a link can
  // be found wherever a message holds it. A missing list becomes `[]`, which lets the poll go on.
  const chatWithB = () =>
    page.evaluate(async (uid) => {
      const { iMManager } = await window.__darvexTest!;
      const c = await iMManager.conversationManager.getOneConversation(uid, 1);
      const h = await iMManager.messageManager.getAdvancedHistoryMessageList({
        conversationID: c.conversationID,
        count: 20,
      });
      return JSON.stringify(h.messageList?.map((m) => m.toJson()) ?? []);
    }, b.userID);
  await expect.poll(chatWithB).toContain(`officialApp:${x.appID}/pages/home`);
  await frame.getByTestId('params-ShowAbout').fill('{}');
  await frame.getByTestId('call-ShowAbout').click();
  await expect(page.getByTestId('uni-about')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="uni-about"]')).toEqual([]);
  // One tile, because B is the single target remembered so far.
  await expect(page.getByTestId('uni-about-tile')).toHaveCount(1);
  await page.getByTestId('uni-about-tile').click();
  await expect(page.getByTestId('uni-about')).toBeHidden();

  // Without a target, the forward picker opens.
  await frame.getByTestId('params-ForwardOfficial').fill('""');
  // The two quote marks in the field are JSON for an empty string: a valid text that names no
  // user.
  await frame.getByTestId('call-ForwardOfficial').click();
  await expect.poll(() => routes(page)).toContain('/chat-forward');

  expect(await call(frame, 'CustomerServiceChat', { appID: x.appID })).toMatchObject({ errCode: 0 });
});

test('the fixture starts the mall with its request and closes itself', async ({ signIn }) => {
  const { a, x } = await scenario();
  const page = await signIn(a);
  const frame = await startFixture(page, x.appID);
  // The button is pressed directly because the outcome is looked for in the mall's frame, not in
  // the fixture's answer.
  await frame.getByTestId('params-Official').fill(JSON.stringify({ appID: MALL }));
  await frame.getByTestId('call-Official').click();
  const mall = page.frameLocator(
    `[data-testid="uni-layer"][data-app-id="uni.mall"] [data-testid="uni-frame"]`,
  );
  await expect(mall.getByTestId('mall-start')).not.toBeEmpty();
  // The mall learns both what was asked and who asked: `UniappId` is the id of the fixture that
  // started it.
  expect(JSON.parse((await mall.getByTestId('mall-start').textContent())!)).toMatchObject({
    Official: { appID: MALL },
    UniappId: `uni.${x.appID}`,
  });
  // The mall was opened second, so its layer is the last one. Closing that one must leave the
  // fixture as the only frame.
  await page.getByTestId('uni-layer').last().getByTestId('uni-close').click();
  await expect.poll(() => frames(page)).toEqual([`uni.${x.appID}`]);
  await frame.getByTestId('params-CloseOfficial').fill(JSON.stringify({ appID: x.appID }));
  // The frame goes away as its own request is answered: a pointer click could still be waiting
  // on that frame when it goes and then wait for it until the test's end, so the button is
  // pressed from inside, and the frame may take the call's own return with it.
  await frame
    .getByTestId('call-CloseOfficial')
    .evaluate((b) => (b as HTMLButtonElement).click())
    .catch((e: unknown) => {
      // An error saying that the frame or its context went away is the expected end of this press.
      // Others are thrown again, so a button that cannot be pressed still fails the test.
      if (!/detached|has been closed|context was destroyed/i.test(String(e))) throw e;
    });
  // The empty list is the proof that the package closed, since the press itself may end in an
  // error either way.
  await expect.poll(() => frames(page)).toEqual([]);
});

test('a package reaches nothing of the app but its own port', async ({ signIn, baseURL }) => {
  const { a, x } = await scenario();
  const page = await signIn(a);
  const frame = await startFixture(page, x.appID);

  await frame.getByTestId('app-origin').fill(baseURL!);
  await frame.getByTestId('probe').click();
  await expect(frame.getByTestId('probe-out')).toHaveText('[]');

  // Straight to the app's window, from the package or the page itself: nothing answers.
  await page.evaluate(() =>
    window.postMessage(JSON.stringify({ IsFriend: { friendOpenID: 'x' }, UniappId: 'uni.x' }), '*'),
  );
  // `sent` confirms only that the package has posted its message.
  await frame.getByTestId('post-parent').click();
  await expect(frame.getByTestId('post-parent-out')).toHaveText('sent');

  // Another mini-program's id is overwritten: the answer comes here, under this frame's id.
  await expect
    .poll(async () => (await call(frame, 'IsGroupMember', { groupID: x.groupID }, 'uni.other')).data)
    .toEqual({ result: 1 });

  // Neither the app's own page nor an outside address belongs to a mini-program, so both must
  // answer 0. Names under `.invalid` are reserved and never resolve.
  const releases = await Promise.all(
    [`${baseURL}/splash`, 'http://example.invalid/p/x/'].map((url) =>
      page.evaluate(async (u) => (await (await window.__darvexTest!).uni()).release('uni.probe', u), url),
    ),
  );
  expect(releases).toEqual([0, 0]);

  // A navigated frame is on its own: its requests get nothing.
  await frame.getByTestId('navigate').click();
  // Waiting for the new query string makes sure the following steps fill and press the reloaded
  // document, not the one being left.
  await expect.poll(() => frame.locator('body').evaluate(() => location.search)).toBe('?again=1');
  await frame.getByTestId('params-IsFriend').fill(JSON.stringify({ friendOpenID: x.openIDs.c }));
  await frame.getByTestId('call-IsFriend').click();
  await expect(frame.getByTestId('fixture-start')).toBeEmpty();
  // The output staying at `waiting` is the expected end here, which is why the request was not
  // sent through `call`.
  await expect(frame.getByTestId('answer-IsFriend')).toHaveText('waiting');

  // Signing out closes every frame.
  await page.evaluate(async () => (await (await window.__darvexTest!).uni()).logout());
  await expect(page.getByTestId('uni-layer')).toHaveCount(0);
});
