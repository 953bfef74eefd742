/*
 * Covers the ways into a group: finding it, scanning its code, being invited by a member and
 * tapping an invitation card, together with the owner's handling of the resulting applications.
 * Each test seeds its own accounts and groups, signs users in on the main page and drives one or
 * two of them at once, so that one side's action can be seen arriving on the other. Helpers open
 * pages through the app's own navigation, record SDK calls made by a page and switch server calls
 * to fail or answer late. Route lists are compared exactly, which is why the navigation stack is
 * reset before a flow starts.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { XSS_PAYLOADS } from '../xss-check.ts';
import { seriousViolations as axeViolations } from '../axe.ts';

type Account = Pick<SeededAccount, 'userID' | 'token'>;
type SignIn = (a: Account) => Promise<Page>;
interface Groups {
  ask: string;
  open: string;
  seven: string;
  ten: string;
}

// Accounts of the "group-join" seed: Owen owns every group, Ann is in each, Dan and Eve in none.
const [OWEN, ANN, DAN, EVE] = [0, 1, 2, 3];

const base = () => process.env.E2E_BASE_URL!;
/**
 * Posts to a development endpoint; the command starts with its own slash. An error status throws
 * with the response body, so a failed setup stops the test here and not at some later expectation.
 */
async function dev(command: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base()}/dev${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${command}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * The same route can be on the stack twice, so the last visible match is taken. Locators are
 * resolved on each use, which lets a constant made from this keep working after the page is closed
 * and opened again.
 */
const shown = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();
const joinPage = (page: Page) => shown(page, '/contacts-add-group');
const processing = (page: Page) => shown(page, '/group-request-process');
const requests = (page: Page) => shown(page, '/friend-request');
const rows = (page: Page) => requests(page).getByTestId('request-row');
const toast = (page: Page, text: string) => page.locator('.darvex-toast').filter({ hasText: text }).last();
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * The navigation promise is dropped, so this returns once the navigation has been started. Callers
 * have to wait for the page themselves.
 */
const toNamed = (page: Page, route: string, args?: Record<string, unknown>) =>
  page.evaluate(
    ([r, a]) => void (async () => (await window.__darvexTest!).nav.toNamed(r as never, a as never))(),
    [route, args] as const,
  );
declare global {
  interface Window {
    __calls?: Record<string, Record<string, unknown>[]>;
  }
}

/** From now on, the SDK calls of `method` the page makes, with their arguments. */
async function watch(page: Page, method: string): Promise<() => Promise<Record<string, unknown>[]>> {
  // Replaces the channel's invokeMethod with a wrapper that logs matching calls and passes all of
  // them on unchanged. Install it before the action to be observed, and once per method and page:
  // a second wrapper would log each call twice. A reload discards both the wrapper and the log.
  await page.evaluate(async (m) => {
    const { sdkChannel } = await window.__darvexTest!;
    const log = (window.__calls ??= {});
    log[m] = [];
    const invoke = sdkChannel.invokeMethod.bind(sdkChannel);
    sdkChannel.invokeMethod = (name, args) => {
      // The JSON copy fixes the arguments as they were at the call, so later changes to the object
      // don't reach the log. It also drops undefined fields and keeps null ones.
      if (name === m) log[m].push(JSON.parse(JSON.stringify(args ?? {})) as Record<string, unknown>);
      return invoke(name, args);
    };
  }, method);
  // The reader fetches the log anew on each call, so it can be used repeatedly or polled.
  return () => page.evaluate((m) => window.__calls?.[m] ?? [], method);
}

/**
 * A given selector replaces the page selector entirely, which makes the route irrelevant for that
 * check.
 */
const seriousViolations = (page: Page, route: string, selector?: string) =>
  axeViolations(page, selector ?? `.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);

/** A context signed in as `account`, on the home page. */
async function home(signIn: SignIn, account: Account): Promise<Page> {
  const page = await signIn(account);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // Clearing the stack down to the main page gives the route comparisons a known first entry.
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/** Finds the group by its id on the add-friend page and opens its join page. */
async function findGroup(page: Page, groupID: string): Promise<void> {
  await toNamed(page, '/contacts-add-friend', { searchType: 'group' });
  const field = shown(page, '/contacts-add-friend').getByRole('textbox');
  await field.fill(groupID);
  await field.press('Enter');
  await shown(page, '/contacts-add-friend').getByTestId('add-friend-group').first().click();
  await expect(joinPage(page)).toBeVisible();
}

/** Opens the join page as a code or a link would, with the group the page itself fetches. */
async function openJoinPage(
  page: Page,
  groupID: string,
  joinGroupMethod: 'search' | 'qrcode',
): Promise<void> {
  // The group is fetched and handed to the navigation inside the browser, so the SDK's object
  // reaches the page without being serialised. The method stands for how the user got here and
  // decides the source sent with an application.
  await page.evaluate(
    async ([gid, method]) => {
      const { iMManager, nav } = await window.__darvexTest!;
      const [info] = await iMManager.groupManager.getGroupsInfo([gid]);
      void nav.toNamed('/contacts-add-group', { info: info, joinGroupMethod: method });
    },
    [groupID, joinGroupMethod] as const,
  );
  await expect(joinPage(page)).toBeVisible();
}

async function groupNotifications(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('contacts-new-group').click();
  // The list marks itself as loaded; without this wait, row checks could look at a list that is
  // still being filled.
  await expect(requests(page).getByTestId('request-list')).toHaveAttribute('data-loaded', 'true');
}

test('an outsider finds a group, asks with a reason, the owner accepts, and the outsider enters its chat', async ({
  signIn,
}) => {
  test.slow();
  const { accounts, extra } = await seed('group-join');
  const g = extra as unknown as Groups;
  // The owner is signed in before anything is sent, so the badge further down has to appear while
  // the page is open.
  const [owen, dan] = await Promise.all([home(signIn, accounts[OWEN]), home(signIn, accounts[DAN])]);

  await findGroup(dan, g.ask);
  const p = joinPage(dan);
  await expect(p.getByTestId('add-group-name')).toHaveText('Ask group(2)');
  // The two tiles are Owen and Ann, the members the seed puts in this group.
  await expect(p.getByTestId('add-group-member')).toHaveCount(2);
  await expect(p.getByTestId('add-group-button')).toHaveText('Join group');
  expect(await seriousViolations(dan, '/contacts-add-group')).toEqual([]);

  await p.getByTestId('add-group-button').click();
  const dialog = dan.getByTestId('add-group-reason-dialog');
  await expect(dialog).toBeVisible();
  expect(
    await seriousViolations(dan, '/contacts-add-group', '[data-testid="add-group-reason-dialog"]'),
  ).toEqual([]);
  // Confirming the untouched dialog must show the error and keep the dialog open.
  await dialog.getByTestId('add-group-reason-confirm').click();
  await expect(toast(dan, 'Reason cannot be empty.')).toBeVisible();
  await expect(dialog).toBeVisible();
  const field = dialog.getByTestId('add-group-reason-field');
  // Typing 51 characters key by key leaves 50: the last one is dropped and the counter stops at
  // 50/50.
  await field.pressSequentially('x'.repeat(51));
  await expect(field).toHaveValue('x'.repeat(50));
  await expect(dialog.getByTestId('add-group-reason-counter')).toHaveText('50/50');
  await field.fill('let me in');
  await dialog.getByTestId('add-group-reason-confirm').click();
  await expect(toast(dan, 'Successfully sent')).toBeVisible();
  // Sending removes the join page from the stack and returns to the search page beneath it.
  await expect.poll(() => routes(dan)).toEqual(['/main', '/contacts-add-friend']);

  // The owner's badge, the row, and its processing page.
  await expect(owen.getByTestId('bottom-bar-item-1').getByTestId('unread-count')).toHaveText('1');
  await groupNotifications(owen);
  await rows(owen).first().getByTestId('request-open').click();
  const q = processing(owen);
  await expect(q.getByTestId('group-process-name')).toHaveText('Dan');
  await expect(q.getByTestId('group-process-group')).toContainText('Ask group');
  await expect(q.getByTestId('group-process-message')).toHaveText('let me in');
  await expect(q.getByTestId('group-process-source')).toHaveText('Source: By searching');
  await expect(q.getByTestId('group-process-apply')).toHaveText(/^Join group\s*Ask group$/);
  expect(await seriousViolations(owen, '/group-request-process')).toEqual([]);

  // Dan opens the page again; the acceptance turns its button without a reload.
  await dan.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await openJoinPage(dan, g.ask, 'search');
  await expect(p.getByTestId('add-group-button')).toHaveText('Join group');
  // Accepting also closes the processing page, since the row checked next is on the list below it.
  // The same acceptance has to reach Dan's open page.
  await q.getByTestId('group-process-accept').click();
  await expect(rows(owen).first().getByTestId('request-state')).toHaveText('Added');
  await expect(p.getByTestId('add-group-button')).toHaveText('join group chat');
  // Accepting Dan raises the membership from 2 to 3, in the tiles as well as in the title.
  await expect(p.getByTestId('add-group-member')).toHaveCount(3);
  await expect(p.getByTestId('add-group-name')).toHaveText('Ask group(3)');
  expect(await seriousViolations(dan, '/contacts-add-group')).toEqual([]);
  await p.getByTestId('add-group-button').click();
  // The chat takes the place of the join page, so going back from it leads to the main page.
  await expect.poll(() => routes(dan)).toEqual(['/main', '/chat']);
});

test('a group admitting anyone joins without a dialog; the preview holds at most seven tiles; a member sees the chat button', async ({
  signIn,
}) => {
  const { accounts, extra } = await seed('group-join');
  const g = extra as unknown as Groups;
  const eve = await home(signIn, accounts[EVE]);
  // The recording starts before any join page opens, so the single call expected below is the only
  // one of the whole test.
  const joins = await watch(eve, 'joinGroup');
  await openJoinPage(eve, g.ten, 'search');
  // With ten members, six tiles and the "more" tile fill the seven places. The group of seven
  // below fits exactly, so it gets seven tiles and no "more".
  await expect(joinPage(eve).getByTestId('add-group-member')).toHaveCount(6);
  await expect(joinPage(eve).getByTestId('add-group-more')).toHaveCount(1);
  await eve.evaluate(async () => (await window.__darvexTest!).nav.back());
  await openJoinPage(eve, g.seven, 'search');
  await expect(joinPage(eve).getByTestId('add-group-member')).toHaveCount(7);
  await expect(joinPage(eve).getByTestId('add-group-more')).toHaveCount(0);
  await eve.evaluate(async () => (await window.__darvexTest!).nav.back());

  await openJoinPage(eve, g.open, 'search');
  await joinPage(eve).getByTestId('add-group-button').click();
  await expect(toast(eve, 'Successfully sent')).toBeVisible();
  await expect(eve.getByTestId('add-group-reason-dialog')).toHaveCount(0);
  // Comparing the whole array also proves there was just one call. Source 3 belongs to the search
  // method passed when the page was opened.
  expect(await joins()).toEqual([expect.objectContaining({ gid: g.open, reason: '', joinSource: 3 })]);
  await expect.poll(() => routes(eve)).toEqual(['/main']);
  // Now a member: the chat button once the check answers, and a tap opens the chat.
  await openJoinPage(eve, g.open, 'search');
  // The membership check answers after the page is shown, so the button's text is only compared
  // once the page is marked as joined.
  await expect(joinPage(eve)).toHaveAttribute('data-joined', 'true');
  await expect(joinPage(eve).getByTestId('add-group-button')).toHaveText('join group chat');
  expect(await seriousViolations(eve, '/contacts-add-group')).toEqual([]);
  await joinPage(eve).getByTestId('add-group-button').click();
  await expect.poll(() => routes(eve)).toEqual(['/main', '/chat']);
});

test('sources and outcomes: a scanned code, a member invitation; a refusal, and handled applications opened again', async ({
  signIn,
}) => {
  test.slow();
  const { accounts, extra } = await seed('group-join');
  const g = extra as unknown as Groups;
  const [owen, eve] = await Promise.all([home(signIn, accounts[OWEN]), home(signIn, accounts[EVE])]);
  const joins = await watch(eve, 'joinGroup');
  await openJoinPage(eve, g.ten, 'qrcode');
  await joinPage(eve).getByTestId('add-group-button').click();
  await eve.getByTestId('add-group-reason-field').fill('scanned you');
  await eve.getByTestId('add-group-reason-confirm').click();
  await expect(toast(eve, 'Successfully sent')).toBeVisible();
  // The same button sends source 4 here, where the page was opened with the code method, and 3
  // when opened from a search.
  expect(await joins()).toEqual([
    expect.objectContaining({ gid: g.ten, reason: 'scanned you', joinSource: 4 }),
  ]);
  // Ann, an ordinary member, invites her friend Dan: an application the managers decide.
  const ann = await home(signIn, accounts[ANN]);
  // The result is discarded with void, so nothing from the SDK has to be serialised on the way
  // back to the test.
  await ann.evaluate(
    async ([gid, uid]) =>
      void (await (await window.__darvexTest!).iMManager.groupManager.inviteUserToGroup(gid, '', [uid])),
    [g.seven, accounts[DAN].userID] as const,
  );

  await groupNotifications(owen);
  // The newer application comes first: Dan's invitation followed Eve's request. The row numbers
  // used in the rest of this test depend on that order.
  await expect(rows(owen).getByTestId('request-name')).toHaveText(['Dan', 'Eve']);
  await rows(owen).nth(0).getByTestId('request-open').click();
  await expect(processing(owen).getByTestId('group-process-source')).toHaveText('Source: AnnInvite');
  await processing(owen).getByTestId('title-bar-back').click();
  await rows(owen).nth(1).getByTestId('request-open').click();
  await expect(processing(owen).getByTestId('group-process-source')).toHaveText('Source: Scan QR code');

  // A failure the mapper shows keeps the page; then the refusal closes it with -1.
  await dev('/call-switch', {
    userID: accounts[OWEN].userID,
    method: 'refuseGroupApplication',
    failCode: 10034,
  });
  // The switch fails one call only: this refusal is answered with code 10034, and the second click
  // succeeds without the switch being reset.
  await processing(owen).getByTestId('group-process-refuse').click();
  await expect(owen.locator('.darvex-toast').last()).toBeVisible();
  await expect(processing(owen)).toBeVisible();
  // Waiting for the toast to go keeps the failed attempt's message out of the second one.
  await owen.locator('.darvex-toast').waitFor({ state: 'detached' });
  await processing(owen).getByTestId('group-process-refuse').click();
  await expect(rows(owen).nth(1).getByTestId('request-state')).toHaveText('Rejected');

  // Reopened: the outcome and the chat button; the group loading late opens type 3.
  await rows(owen).nth(1).getByTestId('request-open').click();
  await expect(processing(owen).getByTestId('group-process-status')).toHaveText('Rejected');
  await expect(processing(owen).getByTestId('group-process-chat')).toHaveText('join group chat');
  expect(await seriousViolations(owen, '/group-request-process')).toEqual([]);
  await processing(owen).getByTestId('title-bar-back').click();
  // The button in the row accepts directly, without opening the processing page.
  await rows(owen).nth(0).getByTestId('request-button').click();
  await expect(rows(owen).nth(0).getByTestId('request-state')).toHaveText('Added');
  await dev('/call-switch', { userID: accounts[OWEN].userID, method: 'getGroupsInfo', lateMs: 3000 });
  // The group's details are held back for three seconds while the calls are recorded, so the chat
  // button is meant to be used before they arrive.
  const chats = await watch(owen, 'getOneConversation');
  await rows(owen).nth(0).getByTestId('request-open').click();
  await expect(processing(owen).getByTestId('group-process-status')).toHaveText(
    'The application has been approved',
  );
  await processing(owen).getByTestId('group-process-chat').click();
  // The call follows the click asynchronously, so its arrival is polled before its arguments are
  // read.
  await expect.poll(async () => (await chats()).length).toBe(1);
  expect((await chats())[0]).toMatchObject({ sourceID: g.seven, sessionType: 3 });
});

test('invitation cards: the sender sees it sent, the invited user joins with source 2, a member sees "Joined"', async ({
  signIn,
}) => {
  test.slow();
  const { accounts, extra } = await seed('group-join');
  const g = extra as unknown as Groups;
  const [ann, dan] = [accounts[ANN], accounts[DAN]];
  // The card is sent before either user signs in, so both already have the conversation in their
  // list when they open it.
  const sent = (await dev('/group-invite', {
    fromUserID: ann.userID,
    toUserID: dan.userID,
    groupID: g.ask,
  })) as {
    conversationID: string;
  };
  const [pageA, pageD] = await Promise.all([home(signIn, ann), home(signIn, dan)]);
  // Both pages can share this helper because the conversation has the same id for sender and
  // receiver. The row is matched by that id and not by its title, which can differ between the two
  // users.
  const openCard = async (page: Page) => {
    await page
      .getByTestId('conversation-row')
      .filter({ has: page.locator(`[data-testid="conversation-row-id"][data-id="${sent.conversationID}"]`) })
      .click();
    await shown(page, '/chat').getByTestId('chat-group-invite').last().click();
  };

  await openCard(pageA);
  // The same card leads to different pages: the sender gets a confirmation that it was sent, the
  // invited user a page for joining.
  const s = shown(pageA, '/chat-group-invite');
  await expect(s.getByTestId('group-invite-sent-text')).toHaveText('The group chat invitation has been sent');
  await expect(s.getByTestId('group-invite-sent-name')).toHaveText('Ask group(2)');
  expect(await seriousViolations(pageA, '/chat-group-invite')).toEqual([]);
  await s.getByTestId('group-invite-sent-close').click();
  await expect.poll(() => routes(pageA)).toEqual(['/main', '/chat']);

  // The recording starts before the failing attempt, so it will hold the failed call as well as
  // the successful one.
  const joins = await watch(pageD, 'joinGroup');
  await openCard(pageD);
  const c = shown(pageD, '/group-invite-confirm');
  await expect(c.getByTestId('group-invite-confirm-name')).toHaveText('Ask group(2)');
  await expect(c.getByTestId('group-invite-confirm-button')).toHaveText('Join group chat');
  expect(await seriousViolations(pageD, '/group-invite-confirm')).toEqual([]);
  // A failure shows the mapper's toast and the button works again.
  await dev('/call-switch', { userID: dan.userID, method: 'joinGroup', failCode: 10041 });
  await c.getByTestId('group-invite-confirm-button').click();
  await expect(pageD.locator('.darvex-toast').last()).toBeVisible();
  await expect(c).toBeVisible();
  // Holding the answer back for 1.5 seconds keeps the loading overlay up long enough to be
  // observed.
  await dev('/call-switch', { userID: dan.userID, method: 'joinGroup', lateMs: 1500 });
  await c.getByTestId('group-invite-confirm-button').click();
  await expect(pageD.locator('ion-loading').filter({ hasText: 'Joining' })).toHaveCount(1);
  await expect(toast(pageD, 'Application successful, please wait for approval')).toBeVisible();
  await expect.poll(() => routes(pageD)).toEqual(['/main', '/chat']);
  // Only the last call counts, because the first is the attempt that was made to fail. Source 2
  // marks the card, and no reason is asked for, so it is null.
  expect((await joins()).at(-1)).toEqual(
    expect.objectContaining({ gid: g.ask, joinSource: 2, reason: null }),
  );

  // A member: grey "Joined" that sends nothing; a group that is gone leaves the page empty.
  const memberJoins = await watch(pageA, 'joinGroup');
  // Ann's own card would open the page for the sender, so the joining page is opened by its route
  // to see it as a member.
  await toNamed(pageA, '/group-invite-confirm', { groupID: g.ask, userID: ann.userID });
  const m = shown(pageA, '/group-invite-confirm');
  await expect(m.getByTestId('group-invite-confirm-button')).toHaveText('Joined');
  expect(await seriousViolations(pageA, '/group-invite-confirm')).toEqual([]);
  // force skips Playwright's check that the button is enabled; without it the click would wait for
  // a disabled button until the timeout.
  await m.getByTestId('group-invite-confirm-button').click({ force: true });
  // This puts a second page of the same route on top of the first, so the lookups below depend on
  // taking the last visible one.
  await toNamed(pageA, '/group-invite-confirm', { groupID: '9999999999', userID: ann.userID });
  // The title bar has to be there first: a missing button would prove nothing before the page is
  // drawn.
  await expect(shown(pageA, '/group-invite-confirm').getByTestId('title-bar-back')).toBeVisible();
  await expect(shown(pageA, '/group-invite-confirm').getByTestId('group-invite-confirm-button')).toHaveCount(
    0,
  );
  // Covers both pages: neither the forced click nor the unknown group may have caused a call.
  expect(await memberJoins()).toEqual([]);
});

test('group names and reasons show as text on the join and request pages', async ({ signIn }) => {
  test.slow();
  const { accounts } = await seed('group-join');
  const [owen, dan] = await Promise.all([home(signIn, accounts[OWEN]), home(signIn, accounts[DAN])]);
  // The reason field holds 50 characters, so longer payloads would be cut and no longer match
  // their text. At most eight remain, since each one costs a group and an application.
  const payloads = XSS_PAYLOADS.filter((p) => p.length <= 50).slice(0, 8);
  for (const page of [owen, dan])
    await page.evaluate(() => {
      // A payload that runs would call this hook. It has to be in place before the first payload
      // is shown, and its log is checked at the very end.
      window.__xssCalls = [];
      window.__xss = (n: number) => window.__xssCalls!.push(n);
    });
  // The groups are created one after another and their ids returned in the same order, so index i
  // ties a group to its payload. With no invited members each has only Owen, hence the "(1)" after
  // the name.
  const groups = await owen.evaluate(async (names) => {
    const { iMManager } = await window.__darvexTest!;
    const out: string[] = [];
    for (const name of names) {
      const g = await iMManager.groupManager.createGroup(name, []);
      // The applications below need groups that ask for a reason, so each one is given this
      // setting before Dan opens it.
      await iMManager.groupManager.setGroupVerification(g.groupID!, 1);
      out.push(g.groupID!);
    }
    return out;
  }, payloads);
  // Collects the names of attributes that start with "on" or whose value contains a script
  // address, over every element below the page's root. It finds payloads that became markup even
  // if nothing has triggered them.
  const activeAttributes = (page: Page, route: string) =>
    shown(page, route).evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes]
          .filter((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value))
          .map((a) => a.name),
      ),
    );
  for (const [i, gid] of groups.entries()) {
    await openJoinPage(dan, gid, 'search');
    await expect(joinPage(dan).getByTestId('add-group-name')).toHaveText(`${payloads[i]}(1)`);
    expect(await activeAttributes(dan, '/contacts-add-group')).toEqual([]);
    await joinPage(dan).getByTestId('add-group-button').click();
    await dan.getByTestId('add-group-reason-field').fill(payloads[i]);
    await dan.getByTestId('add-group-reason-confirm').click();
    // The next round may only start once the join page is gone; otherwise its checks could meet
    // the previous group.
    await expect.poll(() => routes(dan)).toEqual(['/main']);
  }
  await groupNotifications(owen);
  // The newest application is listed first, so the first row belongs to the last payload sent.
  await rows(owen).first().getByTestId('request-open').click();
  const last = payloads.at(-1)!;
  await expect(processing(owen).getByTestId('group-process-message')).toHaveText(last);
  await expect(processing(owen).getByTestId('group-process-apply')).toContainText(last);
  expect(await activeAttributes(owen, '/group-request-process')).toEqual([]);
  // An empty log on both sides means that no payload ran, neither where it was typed nor where it
  // was received.
  for (const page of [owen, dan]) expect(await page.evaluate(() => window.__xssCalls)).toEqual([]);
});

test('the request page opened without the applications list below it is the placeholder', async ({
  signIn,
}) => {
  const { accounts, extra } = await seed('group-join');
  const owen = await home(signIn, accounts[OWEN]);
  // The arguments describe an application and a group, yet the stack below holds only the main
  // page. They are therefore not enough to open the real page.
  await toNamed(owen, '/group-request-process', {
    applicationInfo: {
      groupID: (extra as unknown as Groups).ask,
      userID: accounts[DAN].userID,
      handleResult: 0,
    },
  });
  // The route is still entered; only the test id tells the placeholder from the real page.
  await expect(owen.locator('.ion-page[data-route="/group-request-process"]')).toHaveAttribute(
    'data-testid',
    'placeholder-page',
  );
});
