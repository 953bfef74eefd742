// The chats tab's controller in Node: 5,000 conversations take 1,000 changes
// (a new latest message, a pin, a new conversation) one batch at a time,
// beside a plain array given the same changes (remove, insert at the front,
// Array.prototype.sort with the same comparator). Budget: 16 ms a change.
import { Subject } from 'rxjs';
import { Navigator, Registry } from '../common/src/controller/index.ts';
import { SpUtil } from '../common/src/utils/sp-util.ts';
import { MethodChannel } from '../sdk/src/channel/method-channel.ts';
import { ConversationManager } from '../sdk/src/manager/im-conversation-manager.ts';
import { ConversationInfo } from '../sdk/src/models/conversation-info.ts';
import { ConversationController } from '../app/src/modules/conversation/conversation/conversation-controller.ts';
import {
  memoryBackend,
  recordingUi,
} from '../app/src/modules/conversation/conversation/conversation-testing.ts';
import type { IMSdkStatus } from '../app/src/session/im-callback.ts';
import { goal, percentile } from './stats.ts';

const COUNT = 5000;
const CHANGES = 1000;
const BUDGET_MS = 16;

/**
 * Send times fall by one per index, from 1,000,000 for c0 to 995,001 for c4999, and the first five
 * are pinned. c8, for example, has type 2, one unread message and no pin.
 */
function conversations(): ConversationInfo[] {
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new ConversationInfo(`c${i}`, {
        conversationType: i % 4 === 0 ? 2 : 1,
        latestMsgSendTime: 1_000_000 - i,
        draftTextTime: 0,
        unreadCount: i % 7,
        isPinned: i < 5,
      }),
  );
}

/** The same 1,000 changes for both sides, each a new record. */
function changes(list: ConversationInfo[]): ConversationInfo[] {
  const out: ConversationInfo[] = [];
  for (let i = 0; i < CHANGES; i++) {
    // 37 shares no factor with 5,000, so no conversation is picked twice. That is why all changes
    // can be built up front from the starting list: none of them undoes an earlier one.
    const old = list[(i * 37) % list.length];
    // Later than every starting time and rising with each change, so each new message is the
    // newest so far.
    const now = 2_000_000 + i;
    if (i % 3 === 0) out.push(new ConversationInfo(old.conversationID, { ...old, latestMsgSendTime: now }));
    else if (i % 3 === 1)
      out.push(new ConversationInfo(old.conversationID, { ...old, isPinned: !old.isPinned }));
    else out.push(new ConversationInfo(`new${i}`, { conversationType: 1, latestMsgSendTime: now }));
  }
  return out;
}

/**
 * Builds the controller on in-memory storage and a recording UI. The message manager is undefined,
 * so the bench must stay away from calls that need it. The caller closes the controller.
 */
function controller(manager: ConversationManager): ConversationController {
  const cv = new ConversationController({
    im: { conversationManager: manager, messageManager: undefined as never, uid: 'me' },
    events: {
      newConversationSubject: new Subject<ConversationInfo[]>(),
      conversationChangedSubject: new Subject<ConversationInfo[]>(),
      imSdkStatusSubject: new Subject<IMSdkStatus>(),
    },
    main: {},
    sp: SpUtil.over(memoryBackend()),
    key: (t) => t.replace('%s', 'me'),
    splash: undefined,
    nav: new Navigator(),
    registry: new Registry(),
    ui: recordingUi().ui,
    log: () => undefined,
  });
  cv.onInit();
  return cv;
}

const line = (label: string, xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${label.padEnd(34)} median ${percentile(s, 50).toFixed(3)} ms   p99 ${percentile(s, 99).toFixed(3)} ms`;
};

export async function conversationListBench(): Promise<void> {
  const manager = new ConversationManager(new MethodChannel('bench'));
  const base = conversations();
  // Sorted in place before the changes are made, so they index the ordered list and both sides
  // start from the same order.
  manager.simpleSort(base);
  const todo = changes(base);

  const cv = controller(manager);
  cv.conversationList.replace(base);
  const controllerT: number[] = [];
  for (const c of todo) {
    const t = performance.now();
    // Called directly with a batch of one and not awaited, so only the synchronous work is timed.
    cv.onChanged([c]);
    controllerT.push(performance.now() - t);
  }

  const plain = [...base];
  const plainT: number[] = [];
  for (const c of todo) {
    const t = performance.now();
    // A new conversation gives -1 and nothing is removed. For a known one the old record goes
    // first, or the list would hold it twice.
    const at = plain.findIndex((x) => x.conversationID === c.conversationID);
    if (at >= 0) plain.splice(at, 1);
    plain.unshift(c);
    manager.simpleSort(plain);
    plainT.push(performance.now() - t);
  }
  // Compares lengths only, not order. A third of the changes, 333, add a conversation, so both
  // sides should end at 5,333.
  if (cv.conversationList.length !== plain.length) throw new Error('the two lists differ in length');
  cv.onClose();

  console.log(line(`controller onChanged (${COUNT})`, controllerT));
  console.log(line('plain array, same changes', plainT));
  // Only the controller is held to the budget; the plain array's times are printed for comparison.
  const p99 = percentile(
    [...controllerT].sort((a, b) => a - b),
    99,
  );
  goal(`each change within ${BUDGET_MS} ms (p99)`, `p99 ${p99.toFixed(2)} ms`, p99 <= BUDGET_MS);
}
