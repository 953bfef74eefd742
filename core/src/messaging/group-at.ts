import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { MemberView } from '../store/conversations.ts';

const AT_TEXT = 106;
const SMART_AT_TEXT = 306;
const GROUP_CHANGED = 1502;
export const AT_ALL = 'atAllTag';

/** Who a message's at-element names: user ids, "atAllTag" for everyone. */
function mentioned(body: JsonMap): Set<string> {
  const elem = (body.contentType === AT_TEXT ? body.atElem : body.smartAtElem) as JsonMap | undefined;
  const out = new Set<string>();
  if (!elem || typeof elem !== 'object') return out;
  if (Array.isArray(elem.atUserList)) for (const u of elem.atUserList) if (typeof u === 'string') out.add(u);
  if (Array.isArray(elem.atUsersInfo))
    for (const i of elem.atUsersInfo)
      if (i && typeof i === 'object' && typeof (i as JsonMap).atUserID === 'string')
        out.add((i as JsonMap).atUserID as string);
  return out;
}

/** Whether a group-changed notice set the group's notice text. */
function setsNotice(body: JsonMap): boolean {
  const detail = (body.notificationElem as JsonMap | undefined)?.detail;
  if (typeof detail !== 'string') return false;
  try {
    const d = JSON.parse(detail) as { group?: { notification?: unknown } };
    return typeof d.group?.notification === 'string' && d.group.notification !== '';
  } catch {
    return false;
  }
}

/**
 * The mention marker each member's conversation takes from a new group
 * message: 1 named, 2 everyone, 3 both, 4 a new group notice. Answers the
 * members whose marker changes with the new value; the sender is left out.
 */
export function groupAtChanges(body: JsonMap, senderID: string, views: MemberView[]): Map<string, number> {
  const out = new Map<string, number>();
  if (body.contentType === GROUP_CHANGED) {
    if (!setsNotice(body)) return out;
    for (const v of views) if (v.user_id !== senderID && v.group_at_type !== 4) out.set(v.user_id, 4);
    return out;
  }
  if (body.contentType !== AT_TEXT && body.contentType !== SMART_AT_TEXT) return out;
  const names = mentioned(body);
  if (names.size === 0) return out;
  const all = names.has(AT_ALL) ? 2 : 0;
  for (const v of views) {
    if (v.user_id === senderID) continue;
    const flag = (names.has(v.user_id) ? 1 : 0) | all;
    if (flag === 0) continue;
    const held = v.group_at_type >= 1 && v.group_at_type <= 3 ? v.group_at_type : 0;
    const next = held | flag;
    if (next !== v.group_at_type) out.set(v.user_id, next);
  }
  return out;
}
