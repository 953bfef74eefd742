import { LOCALE_NAMES, type LocaleName } from './locales.ts';
import enStart from './start-table.ts';
import zhBeyondEn from './tables/zh-cn-beyond-en-us.json';

export type Table = Record<string, string>;
export type Catalogue = Record<string, Table>;

// Of English (the initial locale) the first screen's entries ship with it, and
// of the fallback only the entries English lacks: an English lookup reads
// nothing else of it. The whole English table loads before any other page
// shows; every other table, the whole fallback too, when a lookup needs it.
const eager: Partial<Record<LocaleName, Table>> = { en_US: enStart };

/** Tables of which the first chunk holds only a part. */
export const PARTIAL_TABLES: readonly LocaleName[] = ['en_US'];

/** The fallback (zh_CN) entries the English table lacks; kept equal to the tables by a test. */
export const FALLBACK_BEYOND_ENGLISH: Table = zhBeyondEn;

const loaders: Partial<Record<LocaleName, () => Promise<{ default: Table }>>> = {
  en_US: () => import('./tables/en-us.json'),
  zh_CN: () => import('./tables/zh-cn.json'),
  zh_TW: () => import('./tables/zh-tw.json'),
  ko_KR: () => import('./tables/ko-kr.json'),
  vi_VN: () => import('./tables/vi-vn.json'),
  id_ID: () => import('./tables/id-id.json'),
  ja_JP: () => import('./tables/ja-jp.json'),
  ms_MY: () => import('./tables/ms-my.json'),
  pt_PT: () => import('./tables/pt-pt.json'),
  ru_RU: () => import('./tables/ru-ru.json'),
  fr_FR: () => import('./tables/fr-fr.json'),
  de_DE: () => import('./tables/de-de.json'),
};

const loaded: Partial<Record<LocaleName, Table>> = {};
const pending = new Map<LocaleName, Promise<Table>>();
let loading: Promise<void> | undefined;

function isLocaleName(name: string): name is LocaleName {
  return (LOCALE_NAMES as readonly string[]).includes(name);
}

/** The catalogue: locale name to (key to text), in table order. */
export class Messages {
  /** One table, fetched once; a failed fetch is tried again on the next call. */
  static loadTable(name: string): Promise<Table> {
    if (!isLocaleName(name)) return Promise.reject(new Error(`no table ${name}`));
    const have = loaded[name];
    if (have) return Promise.resolve(have);
    let p = pending.get(name);
    if (!p) {
      const load = loaders[name];
      if (!load) return Promise.reject(new Error(`no table ${name}`));
      p = load().then(
        (m) => {
          loaded[name] = m.default;
          pending.delete(name);
          return m.default;
        },
        (e: unknown) => {
          pending.delete(name);
          throw e;
        },
      );
      pending.set(name, p);
    }
    return p;
  }

  /** Loads every table not in the first chunk; resolves once all twelve are there. */
  static load(): Promise<void> {
    loading ??= Promise.all(LOCALE_NAMES.map((name) => Messages.loadTable(name))).then(
      () => undefined,
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  }

  static get isLoaded(): boolean {
    return LOCALE_NAMES.every((n) => loaded[n] !== undefined);
  }

  /** The tables, or the parts of them (`PARTIAL_TABLES`), that ship with the first screen. */
  static eagerKeys(): Catalogue {
    const out: Catalogue = {};
    for (const name of LOCALE_NAMES) if (eager[name]) out[name] = { ...eager[name] };
    return out;
  }

  /** All twelve tables, a fresh copy at each read; the caller owns it. Needs `Messages.load()` first. */
  get keys(): Catalogue {
    if (!Messages.isLoaded) throw new Error('catalogue not loaded: await Messages.load() first');
    const out: Catalogue = {};
    for (const name of LOCALE_NAMES) out[name] = { ...loaded[name] };
    return out;
  }
}
