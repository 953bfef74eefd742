// What the chat page benches share: a signed-in page, and a probe on the history call
// that counts the frames from one page's answer to its row painted on the chat page.
import type { Page } from '@playwright/test';

export interface Account {
  userID: string;
  token: string;
}

export interface Painted {
  /** frames from the answer to the row on screen at a frame's start; Infinity when it never showed */
  frames: number;
  /** list rows in the DOM then */
  rows: number;
}

interface HistoryProbe {
  /** settles once the list asked for the page */
  asked: Promise<void>;
  painted: Promise<Painted>;
  /** gives the call back untouched when the page was never asked for */
  cancel: () => void;
}

interface ProbeOptions {
  /** an older page (from the list's oldest message, its oldest row judged) or the newest page (its newest row) */
  older: boolean;
  /** the size of the list's own older pages: other reads of the history (the unread look) pass untouched */
  count?: number;
  /** keeps the list at its oldest end while waiting for the row */
  scroll?: boolean;
}

declare global {
  interface Window {
    __historyProbe?: (o: ProbeOptions) => Promise<HistoryProbe>;
  }
}

/** Put in the page before the app: only the list's own page is judged, whatever else reads the history. */
function probeScript(): void {
  const scope = '[data-testid="chat-page"]:not(.ion-page-hidden)';
  window.__historyProbe = async (o) => {
    const t = await window.__darvexTest!;
    const mm = t.iMManager.messageManager;
    const original = mm.getAdvancedHistoryMessageList;
    let asked!: () => void;
    const askedP = new Promise<void>((r) => (asked = r));
    let done!: (p: Painted) => void;
    const painted = new Promise<Painted>((r) => (done = r));
    const rows = () => document.querySelectorAll(`${scope} [data-testid="chat-list-row"]`).length;
    const scroller = () => document.querySelector<HTMLElement>(`${scope} [data-testid="chat-list-scroller"]`);
    const ours = (p: Parameters<typeof original>[0]) =>
      o.older ? p.startMsg != null && (o.count === undefined || p.count === o.count) : p.startMsg == null;
    mm.getAdvancedHistoryMessageList = (p) => {
      if (!ours(p)) return original.call(mm, p);
      mm.getAdvancedHistoryMessageList = original;
      asked();
      return original.call(mm, p).then((answer) => {
        const list = answer.messageList ?? [];
        const id = (o.older ? list[0] : list.at(-1))?.clientMsgID ?? '';
        let frames = 0;
        const check = () => {
          frames += 1;
          const row = document.querySelector(`${scope} [data-testid="chat-row"][data-msgid="${id}"]`);
          const box = row?.getBoundingClientRect();
          if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight)
            done({ frames, rows: rows() });
          else if (frames > 600) done({ frames: Number.POSITIVE_INFINITY, rows: rows() });
          else {
            if (o.scroll) {
              const el = scroller();
              el?.scrollTo({ top: -el.scrollHeight });
            }
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
        return answer;
      });
    };
    return {
      asked: askedP,
      painted,
      cancel: () => {
        mm.getAdvancedHistoryMessageList = original;
      },
    };
  };
}

/** A page of the test build signed in as `a` on its main page, with the history probe in place. */
export async function signedIn(page: Page, base: string, a: Account): Promise<void> {
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(probeScript);
  await page.goto(`${base}/splash`);
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await page.waitForSelector('[data-testid="core-status"][data-status="connected"]');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, a);
  await page.waitForSelector('[data-testid="main-page"]');
}

/** Opens the chat with `peer`: its newest page from the answer to its newest row painted. */
export function openChat(page: Page, peer: string): Promise<Painted> {
  return page.evaluate(async (peer) => {
    const t = await window.__darvexTest!;
    const probe = await window.__historyProbe!({ older: false });
    void t.conversations.showChat(peer, 1);
    return probe.painted;
  }, peer);
}
