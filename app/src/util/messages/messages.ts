import { LOCALE_NAMES } from './locales.ts';
import enUS from './tables/en-us.json';
import zhCN from './tables/zh-cn.json';
import zhTW from './tables/zh-tw.json';
import koKR from './tables/ko-kr.json';
import viVN from './tables/vi-vn.json';
import idID from './tables/id-id.json';
import jaJP from './tables/ja-jp.json';
import msMY from './tables/ms-my.json';
import ptPT from './tables/pt-pt.json';
import ruRU from './tables/ru-ru.json';
import frFR from './tables/fr-fr.json';
import deDE from './tables/de-de.json';

export type Table = Record<string, string>;
export type Catalogue = Record<string, Table>;

const DATA: readonly Table[] = [enUS, zhCN, zhTW, koKR, viVN, idID, jaJP, msMY, ptPT, ruRU, frFR, deDE];

/** The compiled-in catalogue: locale name to (key to text), in table order. */
export class Messages {
  /** A fresh copy at each read; the caller owns it. */
  get keys(): Catalogue {
    const out: Catalogue = {};
    LOCALE_NAMES.forEach((name, i) => {
      out[name] = { ...DATA[i] };
    });
    return out;
  }
}
