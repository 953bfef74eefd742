import type { Message } from 'darvex-sdk/models/message.ts';
import { MessageExt } from '../../extension/message-manager.ts';
import { isFiveMinMore } from '../../utils/im-utils-times.ts';

/** The long-press menu's entries, in the order they show. */
export const MENU_KEYS = [
  'selectAll',
  'copy',
  'delete',
  'forward',
  'reply',
  'revoke',
  'select',
  'featured',
  'top',
  'reward',
  'addFavorites',
  'translate',
] as const;
export type MenuKey = (typeof MENU_KEYS)[number];

/** The page's overrides of single entry rules; each applies only when given. */
export interface MenuOverrides {
  showDelMenu?: boolean;
  showForwardMenu?: boolean;
  showReplyMenu?: boolean;
  showMultiSelectMenu?: boolean;
  showAddFavoritesMenu?: boolean;
  showTranslateMenu?: boolean;
}

export interface MenuRuleInput extends MenuOverrides {
  message: Message;
  /** the signed-in user's id */
  uid: string;
  canManageGroup?: boolean;
  isGroupChat?: boolean;
  /** the last reported selection covers the whole text (true without selectable text) */
  isAllSelected: boolean;
}

const COPY = new Set([151, 301, 306, 314, 319]);
const REPLY = new Set([102, 104, 105, 108, 109, 114, 151, 301, 306, 314]);
const FEATURED = new Set([102, 151, 301, 306, 314, 315]);
const TOP = new Set([102, 104, 109, 151, 301, 306, 314, 315]);
const FAVORITES = new Set([102, 104, 105, 109, 151, 301, 302, 306, 314, 315]);
const TRANSLATABLE = new Set([301, 302, 306, 314]);

const has = (set: Set<number>, m: Message) => m.contentType !== undefined && set.has(m.contentType);

/** Which entries the menu shows for a message, by the entry rules and the page's overrides. */
export function menuVisibility(i: MenuRuleInput): Record<MenuKey, boolean> {
  const m = i.message;
  const isSend = m.sendID === i.uid;
  const whole = i.isAllSelected;
  const copy = has(COPY, m);
  const revoke =
    (i.canManageGroup === true || (isSend && !isFiveMinMore(m.sendTime ?? 0))) && MessageExt.enableRevoke(m);
  const notService = m.sessionType !== 6 && m.sessionType !== 7;
  return {
    selectAll: copy && !whole,
    copy,
    delete: i.showDelMenu ?? true,
    forward: (i.showForwardMenu ?? MessageExt.enableForward(m)) && whole,
    reply: (i.showReplyMenu ?? has(REPLY, m)) && whole,
    revoke: revoke && whole,
    select: (i.showMultiSelectMenu ?? true) && whole,
    featured: i.canManageGroup === true && has(FEATURED, m) && whole,
    top: i.canManageGroup === true && has(TOP, m) && whole,
    reward: i.isGroupChat === true && whole,
    addFavorites: (i.showAddFavoritesMenu ?? has(FAVORITES, m)) && whole && notService,
    translate: (i.showTranslateMenu ?? (has(TRANSLATABLE, m) && !isSend)) && whole,
  };
}

/** The visible entries in their order. */
export function visibleMenuKeys(i: MenuRuleInput): MenuKey[] {
  const v = menuVisibility(i);
  return MENU_KEYS.filter((k) => v[k]);
}

/** Entries cut into lines of `perRow`, the last line holding the rest. */
export function menuLines<T>(entries: readonly T[], perRow: number): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < entries.length; i += perRow) lines.push(entries.slice(i, i + perRow));
  return lines;
}
