import { LOCALE_NAMES } from './locales.ts';
import enUS from './data/en-us.json';
import zhCN from './data/zh-cn.json';
import zhTW from './data/zh-tw.json';
import koKR from './data/ko-kr.json';
import viVN from './data/vi-vn.json';
import idID from './data/id-id.json';
import jaJP from './data/ja-jp.json';
import msMY from './data/ms-my.json';
import ptPT from './data/pt-pt.json';
import ruRU from './data/ru-ru.json';
import frFR from './data/fr-fr.json';
import deDE from './data/de-de.json';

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
