/** One entry of the USDT address lists (recent addresses, the address book); the address identifies it. */
export interface AddressEntry {
  title: string;
  address: string;
  ctime: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The lists as the wallet answers them: nothing, "" or "null" is empty; an
 * array keeps its order, a missing text reads as "". Anything else is no list
 * (undefined), so the caller keeps what it showed.
 */
export function decodeAddressList(answer: unknown): AddressEntry[] | undefined {
  if (answer === undefined || answer === null || answer === '' || answer === 'null') return [];
  let list: unknown = answer;
  if (typeof answer === 'string') {
    try {
      list = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (list === null) return [];
  if (!Array.isArray(list)) return undefined;
  return list.map((e: unknown) => {
    const m = typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {};
    return { title: text(m.title), address: text(m.address), ctime: text(m.ctime) };
  });
}

/** An address as the user gave it, without the blanks and line breaks a paste brings. */
export const cleanAddress = (text: string): string => text.trim();
