import { batch, plainFields } from 'darvex-common/utils/plain-atom.ts';
import type { CatalogueKey } from './catalogue-key.ts';
import { isPlainWord } from './plain-words.ts';
import { FALLBACK_BEYOND_ENGLISH, Messages, PARTIAL_TABLES, type Catalogue, type Table } from './messages.ts';
import {
  FALLBACK_LOCALE,
  INITIAL_LOCALE,
  LANGUAGE_NAMES,
  LOCALE_NAMES,
  type Locale,
  localeName,
  normalizeLocale,
  parseLocaleName,
} from './locales.ts';

/**
 * Replaces each "%s" in turn with the text form of the next value. A "%s" left
 * without a value becomes the empty text; values beyond the last "%s" are ignored.
 */
export function fill(text: string, args: readonly unknown[]): string {
  let next = 0;
  return text.replace(/%s/g, () => {
    const value = next < args.length ? args[next] : '';
    next += 1;
    return value == null ? '' : String(value);
  });
}

/** The translation store: the tables, the current locale (observable) and the lookup. */
export class Translations {
  locale: Locale | null;
  readonly fallbackLocale: Locale;
  /** The fallback's table name ("zh_CN"). */
  private readonly fallbackName: string;
  /** Bumped when tables arrive, so views showing a fallback text re-render. */
  private revision = 0;
  private readonly tables = new Map<string, Table>();
  private readonly byLanguage = new Map<string, Table>();
  private readonly names: string[];
  private readonly loadTable?: (name: string) => Promise<Table>;
  private readonly inFlight = new Map<string, Promise<void>>();
  /**
   * Set while the fallback slot holds only the fallback's entries that table
   * `after` lacks: enough for a lookup that reads `after` first, and no other.
   */
  private fallbackPart?: { after: string };
  /** Tables of which only a part is here yet (the first screen's entries); the whole loads on demand. */
  private readonly partial = new Set<string>();

  /**
   * `catalogue` may hold only some tables (the rest arrive through `addTables`
   * or `loadTable`); `localeNames` then gives every table's name in table order.
   * With `loadTable`, choosing a locale fetches the tables its lookup reads.
   * `fallbackPart` stands in for the fallback table until the whole one is
   * needed: its `entries` are the fallback's entries that table `after` lacks.
   */
  constructor(
    catalogue: Catalogue,
    options: {
      locale?: Locale | null;
      fallbackLocale?: Locale;
      localeNames?: readonly string[];
      loadTable?: (name: string) => Promise<Table>;
      fallbackPart?: { after: string; entries: Table };
      partial?: readonly string[];
    } = {},
  ) {
    this.names = [...(options.localeNames ?? Object.keys(catalogue))];
    this.locale = options.locale === undefined ? INITIAL_LOCALE : options.locale;
    this.fallbackLocale = options.fallbackLocale ?? FALLBACK_LOCALE;
    this.fallbackName = localeName(this.fallbackLocale);
    this.loadTable = options.loadTable;
    const part = options.fallbackPart;
    if (part && !Object.hasOwn(catalogue, this.fallbackName)) {
      this.tables.set(this.fallbackName, part.entries);
      this.fallbackPart = { after: part.after };
    }
    this.putTables(catalogue);
    for (const name of options.partial ?? []) if (this.tables.has(name)) this.partial.add(name);
    plainFields(this as unknown as { locale: Locale | null; revision: number }, ['locale', 'revision']);
  }

  /** Adds tables that loaded after start. */
  addTables(catalogue: Catalogue): void {
    this.putTables(catalogue);
    this.revision++;
  }

  private putTables(catalogue: Catalogue): void {
    for (const [name, table] of Object.entries(catalogue)) {
      if (!this.names.includes(name)) this.names.push(name);
      this.tables.set(name, table);
      this.partial.delete(name);
      if (name === this.fallbackName) this.fallbackPart = undefined;
    }
    this.byLanguage.clear();
    // Where two tables share a language the later one wins (zh_TW for "zh").
    for (const name of this.names) {
      const table = this.tables.get(name);
      if (table) this.byLanguage.set(parseLocaleName(name).languageCode, table);
    }
  }

  /** Locale names in table order. */
  get localeNames(): readonly string[] {
    return this.names;
  }

  setLocale(locale: Locale | null): void {
    batch(() => {
      this.locale = locale;
      if (locale) void this.ensureTables(locale);
    });
  }

  /** The tables the lookup of `locale` reads, in its order: exact, same language, fallback. */
  tablesFor(locale: Locale): string[] {
    const l = normalizeLocale(locale);
    const out: string[] = [];
    const exact = l.countryCode ? localeName(l) : undefined;
    if (exact && this.names.includes(exact)) out.push(exact);
    const sameLanguage = this.names.filter((n) => parseLocaleName(n).languageCode === l.languageCode).at(-1);
    if (sameLanguage && !out.includes(sameLanguage)) out.push(sameLanguage);
    if (this.names.includes(this.fallbackName) && !out.includes(this.fallbackName))
      out.push(this.fallbackName);
    return out;
  }

  /**
   * Fetches the tables `locale` needs that are not here yet; resolves once they
   * are in. A table that fails to load leaves the fallback texts showing.
   */
  async ensureTables(locale: Locale): Promise<void> {
    const order = this.tablesFor(locale);
    await this.fetchTables(
      order.filter((n, i) => !this.tables.has(n) || this.isPartFor(n, order.slice(0, i))),
    );
  }

  /**
   * As `ensureTables`, and the whole of each table `locale` reads of which only
   * a part is here: what a page beyond the first screen waits for.
   */
  async completeTables(locale: Locale): Promise<void> {
    await Promise.all([
      this.ensureTables(locale),
      this.fetchTables(this.tablesFor(locale).filter((n) => this.partial.has(n))),
    ]);
  }

  /** A key that a part of a table lacks: the whole table is fetched, and views re-render when it is in. */
  private missedIn(name: string): void {
    if (this.partial.has(name)) void this.fetchTables([name]);
  }

  /** Whether `name` is the fallback's part and `before` (the tables read ahead of it) lacks the table it covers. */
  private isPartFor(name: string, before: readonly string[]): boolean {
    const part = this.fallbackPart;
    return part !== undefined && name === this.fallbackName && !before.includes(part.after);
  }

  private async fetchTables(names: readonly string[]): Promise<void> {
    const load = this.loadTable;
    if (!load) return;
    await Promise.all(
      names.map((name) => {
        let p = this.inFlight.get(name);
        if (!p) {
          p = load(name).then(
            (table) => {
              this.inFlight.delete(name);
              this.addTables({ [name]: table });
            },
            (e: unknown) => {
              this.inFlight.delete(name);
              console.error('catalogue: a table failed to load', e instanceof Error ? e.name : '');
            },
          );
          this.inFlight.set(name, p);
        }
        return p;
      }),
    );
  }

  tr(key: string): string {
    void this.revision;
    const current = this.locale;
    if (!current) return key;
    const locale = normalizeLocale(current);
    if (locale.countryCode) {
      const exact = this.tables.get(localeName(locale));
      if (exact && Object.hasOwn(exact, key)) return exact[key];
    }
    const sameLanguage = this.byLanguage.get(locale.languageCode);
    if (sameLanguage && Object.hasOwn(sameLanguage, key)) return sameLanguage[key];
    const text = this.fromFallback(key);
    if (text === key && this.partial.size > 0 && !isPlainWord(key))
      for (const name of this.tablesFor(locale)) this.missedIn(name);
    return text;
  }

  private fromFallback(key: string): string {
    // Until the whole fallback is here, the table its part covers stands in for
    // it, so a lookup that is still waiting for it never shows a bare key.
    const covered = this.fallbackPart && this.tables.get(this.fallbackPart.after);
    if (covered && Object.hasOwn(covered, key)) return covered[key];
    const fallback = this.tables.get(this.fallbackName);
    if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
    return key;
  }

  /** A key's text in the named table, else in the fallback table, else the key. */
  trIn(name: string, key: string): string {
    void this.revision;
    const table = this.tables.get(name);
    if (table && Object.hasOwn(table, key)) return table[key];
    if (!isPlainWord(key)) this.missedIn(name);
    // Read past another table, the fallback's part does not answer for the whole: fetch it.
    if (this.isPartFor(this.fallbackName, [name])) void this.fetchTables([this.fallbackName]);
    return this.fromFallback(key);
  }

  trArgs(key: string, args: readonly unknown[]): string {
    return fill(this.tr(key), args);
  }

  /** The locale that the display name at position N of the language list selects, or null. */
  localeForLanguageName(name: string): Locale | null {
    const index = (LANGUAGE_NAMES as readonly string[]).indexOf(name);
    const table = index < 0 ? undefined : this.names[index];
    return table === undefined ? null : parseLocaleName(table);
  }

  /** Makes the chosen language's table current; false for a name not in the list. */
  selectLanguage(name: string): boolean {
    const locale = this.localeForLanguageName(name);
    if (!locale) return false;
    this.setLocale(locale);
    return true;
  }
}

/**
 * The app's one store: English and what it lacks of the fallback at once,
 * another table when a lookup reads it.
 */
export const translations = new Translations(Messages.eagerKeys(), {
  localeNames: LOCALE_NAMES,
  loadTable: (name) => Messages.loadTable(name),
  fallbackPart: { after: 'en_US', entries: FALLBACK_BEYOND_ENGLISH },
  partial: PARTIAL_TABLES,
});

/**
 * The whole of every table the current locale reads; pages beyond the first
 * screen wait for it. Fetched once, the first call starts it.
 */
export function completeCatalogue(): Promise<void> {
  return translations.locale ? translations.completeTables(translations.locale) : Promise.resolve();
}

/** Loads the remaining tables into the app's store. */
export async function loadAllTables(): Promise<void> {
  await Messages.load();
  translations.addTables(new Messages().keys);
}

/** Text of a catalogue key in the current locale. Views that call it re-render on a locale change. */
export function tr(key: CatalogueKey): string {
  return translations.tr(key);
}

/** Text of a catalogue key in one named table, whatever the current locale. */
export function trIn(localeName: string, key: CatalogueKey): string {
  return translations.trIn(localeName, key);
}

/** Text of a catalogue key with its "%s" filled in order. */
export function trArgs(key: CatalogueKey, args: readonly unknown[]): string {
  return translations.trArgs(key, args);
}
