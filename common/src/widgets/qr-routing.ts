/** What the server's QR parser answered: its type and its data object. */
export interface QrAnswer {
  text: string;
  qrType: number;
  data: Record<string, unknown>;
}

/** The navigation the QR actions need; route names may not have screens yet. */
export interface QrNavigation {
  toNamed(route: '/userinfo-panel' | '/mine-wallet-pay', args: Record<string, unknown>): Promise<unknown>;
  /** Replaces the page on top. */
  offNamed(route: '/userinfo-panel', args: Record<string, unknown>): Promise<unknown>;
}

export interface QrActions {
  nav: QrNavigation;
  /** A text that is no app code: a web address is opened, anything else shown. */
  handleResult(text: string): Promise<void> | void;
  onGroupCode?: (groupID: string) => void;
  onPayCode?: (answer: string) => void;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Decodes the parser's answer and its data (JSON twice); throws on any other shape. */
export function decodeQrAnswer(text: string): QrAnswer {
  const answer: unknown = JSON.parse(text);
  if (!isObject(answer) || typeof answer.qrType !== 'number') throw new Error('QR answer without a type');
  const data: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
  if (!isObject(data)) throw new Error('QR answer without data');
  return { text, qrType: answer.qrType, data };
}

function idOf(data: Record<string, unknown>): string {
  const uid = data.uid;
  if (typeof uid !== 'string' && typeof uid !== 'number') throw new Error('QR data without "uid"');
  return String(uid);
}

/**
 * Acts on a parsed code. `scanner` is the camera page (a group code needs its
 * receiver; type 1 opens the card) and not the picture sheet (type 1 replaces
 * the page below; a group code without a receiver does nothing). Throws where
 * the code cannot be acted on; the caller falls back to the plain text.
 */
export async function routeQrAnswer(
  scanned: string,
  a: QrAnswer,
  acts: QrActions,
  scanner: boolean,
): Promise<void> {
  switch (a.qrType) {
    case 1: {
      const args = { uid: idOf(a.data) };
      void (scanner ? acts.nav.toNamed('/userinfo-panel', args) : acts.nav.offNamed('/userinfo-panel', args));
      return;
    }
    case 2:
      if (acts.onGroupCode) acts.onGroupCode(idOf(a.data));
      else if (scanner) throw new Error('group code without a receiver');
      return;
    case 102: {
      const amounts = a.data.amounts;
      if (!Array.isArray(amounts)) throw new Error('payment code without "amounts"');
      console.log('amounts', amounts[0]);
      acts.onPayCode?.(a.text);
      return;
    }
    case 108:
      acts.onPayCode?.(a.text);
      return;
    case 151: {
      const currency = Number(a.data.currencyID);
      if (currency === 2001 || currency === 2003) void acts.nav.toNamed('/mine-wallet-pay', a.data);
      else void acts.handleResult(scanned);
      return;
    }
    default:
      void acts.handleResult(scanned);
  }
}

export interface QrScanDeps extends QrActions {
  parseQrcode(text: string): Promise<string>;
  /** Closes the scanner page. */
  close(): void;
  pauseCamera(): void;
  toast(text: string): void;
  report(error: unknown, detail: string): void;
  /** Receives every scanned text unparsed; the page does nothing else with it. */
  onResult?: (text: string) => void;
}

/** The scanner's handling of decoded texts: one at a time, repeats dropped while busy. */
export class QrScanHandler {
  busy = false;

  constructor(
    private readonly deps: QrScanDeps,
    private readonly unRecognize: () => string,
  ) {}

  async parse(text: string | null | undefined): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const d = this.deps;
    if (text === null || text === undefined || text === '') {
      d.close();
      d.toast(this.unRecognize());
      this.busy = false;
      return;
    }
    if (d.onResult) {
      // Stays busy: the opener has its text and closes the page.
      d.onResult(text);
      return;
    }
    try {
      const answer = decodeQrAnswer(await d.parseQrcode(text));
      d.pauseCamera();
      d.close();
      await routeQrAnswer(text, answer, d, true);
    } catch (e) {
      void d.handleResult(text);
      d.report(e, 'scan Exception');
    } finally {
      this.busy = false;
    }
  }
}

export interface PictureCodeDeps extends QrActions {
  parseQrcode(text: string): Promise<string>;
  /** Whether a file of the app exists at the address (a local picture). */
  exists(path: string): Promise<boolean>;
  /** Downloads the address into a file (60 s receive time-out). */
  download(url: string, path: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** The text of the QR code in a picture file, or undefined. */
  decodeFile(path: string): Promise<string | undefined>;
  temporaryDirectory: string;
  /** Closes the picture preview. */
  closePreview(): void;
  toast(text: string): void;
  report(error: unknown, detail: string): void;
}

/** The download sheet's "imageInCode": read the code in a picture and act on it. */
export async function readCodeInPicture(
  address: string,
  d: PictureCodeDeps,
  unRecognize: () => string,
): Promise<void> {
  let text: string | undefined;
  let temp: string | undefined;
  try {
    let path = address;
    if (!(await d.exists(address).catch(() => false))) {
      const name = address.slice(address.lastIndexOf('/') + 1);
      const dot = name.lastIndexOf('.');
      const ext =
        dot >= 0
          ? name
              .slice(dot)
              .replace(/[^.A-Za-z0-9]/g, '')
              .slice(0, 10)
          : '';
      temp = `${d.temporaryDirectory}/${Date.now()}${ext}`;
      await d.download(address, temp);
      path = temp;
    }
    text = await d.decodeFile(path);
  } catch {
    text = undefined;
  } finally {
    if (temp) await d.remove(temp).catch(() => undefined);
  }
  if (text === undefined || text === '') {
    d.toast(unRecognize());
    return;
  }
  try {
    const answer = decodeQrAnswer(await d.parseQrcode(text));
    d.closePreview();
    await routeQrAnswer(text, answer, d, false);
  } catch (e) {
    void d.handleResult(text);
    d.report(e, 'scan Exception');
  }
}
