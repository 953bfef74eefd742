import type enUS from './tables/en-us.json';
import type zhCN from './tables/zh-cn.json';
import type { PlainWordKey } from './catalogue-check.ts';

/**
 * A key of the catalogue: one of the English table's, one of the few that
 * only the fallback (Chinese) table holds, or a plain word shown as itself.
 */
export type AppCatalogueKey = keyof typeof enUS | keyof typeof zhCN | PlainWordKey;
export type { AppCatalogueKey as CatalogueKey };

// Types the common package's lookups with the same keys.
declare module 'darvex-common/res/translator.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface CatalogueKeys extends Record<AppCatalogueKey, true> {}
}
