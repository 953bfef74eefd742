import { Capacitor, registerPlugin } from '@capacitor/core';

/** One phone-book entry as the import page reads it: its display name and numbers in the book's order. */
export interface PhoneBookContact {
  displayName: string;
  givenName?: string;
  phones: { number?: string | null }[];
}

/**
 * The phone's contacts; a native build or a test hands in its own.
 * `pickOnTap`: the source must be read inside a tap (a browser's contact picker).
 */
export interface PhoneBookAdapter {
  readonly kind: 'native' | 'picker' | 'unavailable' | 'fixture';
  readonly pickOnTap: boolean;
  /** Every contact, without photos, ordered by given name; empty where no phone book can be read. */
  getContacts(): Promise<PhoneBookContact[]>;
}

interface NativeContacts {
  getContacts(options: { projection: { name?: boolean; phones?: boolean; image?: boolean } }): Promise<{
    contacts: {
      name?: { display?: string | null; given?: string | null };
      phones?: { number?: string | null }[];
    }[];
  }>;
}

const nativeContacts = registerPlugin<NativeContacts>('Contacts');

const byGivenName = (a: PhoneBookContact, b: PhoneBookContact) =>
  (a.givenName ?? a.displayName).localeCompare(b.givenName ?? b.displayName);

const android: PhoneBookAdapter = {
  kind: 'native',
  pickOnTap: false,
  async getContacts() {
    const { contacts } = await nativeContacts.getContacts({
      projection: { name: true, phones: true, image: false },
    });
    return contacts
      .map((c) => ({
        displayName: c.name?.display ?? '',
        givenName: c.name?.given ?? undefined,
        phones: c.phones ?? [],
      }))
      .sort(byGivenName);
  },
};

interface PickedContact {
  name?: string[];
  tel?: string[];
}
interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

function pickerOf(): ContactsManager | undefined {
  const n = globalThis.navigator as (Navigator & { contacts?: ContactsManager }) | undefined;
  return n?.contacts && typeof n.contacts.select === 'function' ? n.contacts : undefined;
}

/** The browser's contact picker: the user chooses which contacts the page may read. */
const picker: PhoneBookAdapter = {
  kind: 'picker',
  pickOnTap: true,
  async getContacts() {
    const p = pickerOf();
    if (!p) return [];
    const picked = await p.select(['name', 'tel'], { multiple: true });
    return picked
      .map((c) => ({ displayName: c.name?.[0] ?? '', phones: (c.tel ?? []).map((number) => ({ number })) }))
      .sort(byGivenName);
  },
};

const unavailable: PhoneBookAdapter = { kind: 'unavailable', pickOnTap: false, getContacts: async () => [] };

/** A fixed phone book, as given (tests). */
export function fixturePhoneBook(contacts: PhoneBookContact[]): PhoneBookAdapter {
  return {
    kind: 'fixture',
    pickOnTap: false,
    getContacts: async () => contacts.map((c) => ({ ...c, phones: [...c.phones] })),
  };
}

export function platformPhoneBook(): PhoneBookAdapter {
  if (Capacitor.getPlatform() === 'android') return android;
  return pickerOf() ? picker : unavailable;
}

let current: PhoneBookAdapter | undefined;

/** The one phone book of the app. */
export const PhoneBook = {
  get(): PhoneBookAdapter {
    return current ?? platformPhoneBook();
  },
  /** Replaces the adapter; with no argument restores the platform's. */
  install(adapter?: PhoneBookAdapter): void {
    current = adapter;
  },
};
