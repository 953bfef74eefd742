// The push texts of a sent message.

import { R, nul, type JsonMap, type RecordInit } from './record-kit.ts';

/** Push texts that travel with a sent message. */
export class OfflinePushInfo {
  title?: string;
  desc?: string;
  ex?: string;
  iOSPushSound?: string;
  iOSBadgeCount?: boolean;

  constructor(init?: RecordInit<OfflinePushInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): OfflinePushInfo {
    const r = new OfflinePushInfo();
    r.title = R.text(m, 'title');
    r.desc = R.text(m, 'desc');
    r.ex = R.text(m, 'ex');
    r.iOSPushSound = R.text(m, 'iOSPushSound');
    // Accepts real booleans only: 1 or "true" throws. A false survives reading and writing, since
    // only null and undefined count as absent.
    r.iOSBadgeCount = R.bool(m, 'iOSBadgeCount');
    return r;
  }

  toJson(): JsonMap {
    // All five keys are written, null for an unset one; null reads back as undefined, so a round
    // trip is stable.
    return {
      title: nul(this.title),
      desc: nul(this.desc),
      ex: nul(this.ex),
      iOSPushSound: nul(this.iOSPushSound),
      iOSBadgeCount: nul(this.iOSBadgeCount),
    };
  }
}
