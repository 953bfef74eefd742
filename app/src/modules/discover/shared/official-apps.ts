import type { OfficialAppManager } from 'darvex-sdk/manager/official-app-manager.ts';
import { AppPublic } from '../../../models/directory-records.ts';

/** The official app kinds: mini-programs and games. */
export type OfficialKind = 'APPS' | 'GAMES' | (string & {});
export const APPS = 'APPS';
export const GAMES = 'GAMES';
export const OFFICIAL_PAGE = 20;

export type OfficialApps = Pick<OfficialAppManager, 'getOfficialAppList' | 'getLastestOfficialAppList'>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The map of a JSON answer; anything else an empty map. */
export function answerMap(answer: unknown): Record<string, unknown> {
  let v = answer;
  if (typeof answer === 'string') {
    try {
      v = JSON.parse(answer);
    } catch {
      return {};
    }
  }
  return isMap(v) ? v : {};
}

/** The entries under `key`; `undefined` when the answer has no such list. */
export function entriesOf(answer: unknown, key: string): AppPublic[] | undefined {
  const list = answerMap(answer)[key];
  if (!Array.isArray(list)) return undefined;
  return list.filter(isMap).map((m) => AppPublic.fromJson(m));
}

/** One page of official apps; an answer without the list is an empty page. */
export const appsOf = (answer: unknown): AppPublic[] => entriesOf(answer, 'appPublicInfoList') ?? [];

/** The next page's cursor: the last entry's "id", else 0. */
export function cursorOf(list: readonly AppPublic[]): number {
  const id = list.at(-1)?.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
}

/** The route argument "kind", "APPS" when missing. */
export function kindOf(args: { kind?: unknown } | undefined | null): OfficialKind {
  const k = args?.kind;
  return typeof k === 'string' && k !== '' ? k : APPS;
}
