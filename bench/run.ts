// Runs every benchmark; each prints its figure beside a bare peer from the same run.
import { channelBench } from './channel-roundtrip.ts';
import { firstRouteBench } from './first-route-size.ts';
import { messageDecodeBench } from './message-decode.ts';
import { messageDeliveryBench } from './message-delivery.ts';
import { summariesBench } from './summaries.ts';

const only = process.argv[2];
const benches: Record<string, () => Promise<void>> = {
  channel: channelBench,
  'first-route': firstRouteBench,
  'message-decode': messageDecodeBench,
  'message-delivery': messageDeliveryBench,
  summaries: summariesBench,
};

for (const [name, run] of Object.entries(benches)) {
  if (only && only !== name) continue;
  console.log(`\n== ${name}`);
  await run();
}
