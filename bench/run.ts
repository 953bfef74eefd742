// Runs every benchmark; each prints its figure beside a bare peer from the same run.
import { azListBench } from './az-list.ts';
import { billPagesBench } from './bill-pages.ts';
import { channelBench } from './channel-roundtrip.ts';
import { chatsTabBench } from './chats-tab.ts';
import { chatHistoryBench } from './chat-history.ts';
import { chatListBench } from './chat-list.ts';
import { chatOpenBench } from './chat-open.ts';
import { clusterBench } from './cluster.ts';
import { coinRankBench } from './coin-rank.ts';
import { contactSearchBench } from './contact-search.ts';
import { contactsListBench } from './contacts-list.ts';
import { faceDetectorBench } from './face-detector.ts';
import { conversationListBench } from './conversation-list.ts';
import { firstRouteBench } from './first-route-size.ts';
import { firstScreenBench } from './first-screen.ts';
import { groupDeliveryBench } from './group-delivery.ts';
import { groupMembersBench } from './group-members.ts';
import { historyPageBench } from './history-page.ts';
import { homeTabsHeapBench } from './home-tabs-heap.ts';
import { ledgerBench } from './ledger.ts';
import { messageDecodeBench } from './message-decode.ts';
import { messageDeliveryBench } from './message-delivery.ts';
import { nearbySearchBench } from './nearby-search.ts';
import { rechargeOrdersBench } from './recharge-orders.ts';
import { redEnvelopeGrabBench } from './red-envelope-grab.ts';
import { searchLoadBench } from './search-load.ts';
import { searchScaleBench } from './search-scale.ts';
import { signInScreensBench } from './sign-in-screens.ts';
import { writeResults } from './results.ts';
import { judged, benchStarts, goal } from './stats.ts';
import { summariesBench } from './summaries.ts';
import { xmppServerBench } from './xmpp-server.ts';

// `npm run bench -- a b`: those benches only; their rows of bench/RESULTS.md are replaced.
const only = process.argv.slice(2);
/**
 * The keys are the names accepted on the command line, and their order here is the order of
 * running, whatever order the arguments have. The password-sign-in module is imported only when
 * that bench runs; the others load at start.
 */
const benches: Record<string, () => Promise<void>> = {
  'az-list': azListBench,
  'bill-pages': billPagesBench,
  channel: channelBench,
  'chat-history': chatHistoryBench,
  'chat-list': chatListBench,
  'chat-open': chatOpenBench,
  cluster: clusterBench,
  'chats-tab': chatsTabBench,
  'coin-rank': coinRankBench,
  'contact-search': contactSearchBench,
  'contacts-list': contactsListBench,
  'conversation-list': conversationListBench,
  'face-detector': faceDetectorBench,
  'first-route': firstRouteBench,
  'first-screen': firstScreenBench,
  'group-delivery': groupDeliveryBench,
  'group-members': groupMembersBench,
  'history-page': historyPageBench,
  'home-tabs-heap': homeTabsHeapBench,
  ledger: ledgerBench,
  'message-decode': messageDecodeBench,
  'message-delivery': messageDeliveryBench,
  'nearby-search': nearbySearchBench,
  'password-sign-in': async () => (await import('./password-sign-in.ts')).passwordSignInBench(),
  'recharge-orders': rechargeOrdersBench,
  'red-envelope-grab': redEnvelopeGrabBench,
  'search-load': searchLoadBench,
  'search-scale': searchScaleBench,
  'sign-in-screens': signInScreensBench,
  summaries: summariesBench,
  'xmpp-server': xmppServerBench,
};

/**
 * Names are checked before anything runs, so one misspelt name stops the whole call with exit code
 * 2 instead of being passed over after a long run.
 */
const unknown = only.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.log(`no such bench: ${unknown.join(', ')} (there are ${Object.keys(benches).join(', ')})`);
  process.exit(2);
}
const started = performance.now();
const ran: string[] = [];
for (const [name, run] of Object.entries(benches)) {
  // No names means every bench runs.
  if (only.length > 0 && !only.includes(name)) continue;
  ran.push(name);
  console.log(`\n== ${name}`);
  benchStarts(name);
  // `judged` is shared by all benches and grows as goals are judged, so comparing its length
  // before and after shows whether this bench judged one.
  const before = judged.length;
  try {
    await run();
  } catch (e) {
    // A bench that cannot finish is over its goal, and the rest still run.
    console.log(e instanceof Error ? (e.stack ?? e.message) : String(e));
    // The failure is recorded as a goal that doesn't hold, so it reaches the list of goals over,
    // the results file and the exit code.
    goal('the bench runs to its end', 'it failed', false);
  }
  if (judged.length === before) console.log('goal: none judged by this bench (figures only)');
}

/**
 * Goals over and goals not measured are picked by separate flags: one marked unmeasurable but
 * holding appears only in the second list and doesn't fail the run.
 */
const over = judged.filter((j) => !j.holds);
/**
 * Rounded to whole minutes, so a run of under 30 seconds shows 0.
 */
const wallMinutes = Math.round((performance.now() - started) / 60_000);
console.log(`\n== over: ${over.length} of ${judged.length} goals (${wallMinutes} minutes)`);
for (const j of over) console.log(`OVER  ${j.bench}: ${j.goal}`);
for (const j of judged.filter((x) => !x.measurable)) console.log(`not measured  ${j.bench}: ${j.goal}`);
// Only a run without names counts as full and writes the table anew. Naming every bench by hand
// still goes the other way, replacing their rows and keeping the earlier note of the last full
// run.
writeResults(ran, judged, only.length === 0 ? { wallMinutes } : undefined);
console.log('bench/RESULTS.md written');
// Setting the code instead of calling process.exit lets pending output drain and open handles
// close first.
process.exitCode = over.length > 0 ? 1 : 0;
