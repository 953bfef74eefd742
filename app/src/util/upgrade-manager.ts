import { Styles } from 'darvex-common/res/styles.ts';

/** One showing of the progress notification. */
export interface ProgressNotice {
  title: string;
  percent: number;
  /** True for an update of the notice already showing (no sound, no vibration). */
  update: boolean;
}

/** Shows the one progress notification, replacing it in place. */
export type NoticeSink = (n: ProgressNotice) => void;

export const progressChannel = 'progress channel';

/** The system notification when the site may show one; null otherwise. */
export function systemNotifications(): NoticeSink | null {
  const N = globalThis.Notification;
  if (N === undefined || N.permission !== 'granted') return null;
  return ({ title, percent, update }) => {
    // The same tag replaces the notice; `silent` keeps updates quiet.
    new N(title, { body: `${percent}%`, tag: progressChannel, silent: update, data: 'item x' });
  };
}

/** A banner at the top of the page with the title, the percentage and a bar; a tap removes it. */
export function inAppBanner(doc: Document = document): NoticeSink {
  let el: HTMLElement | undefined;
  return ({ title, percent }) => {
    if (!el || !el.isConnected) {
      el = doc.createElement('div');
      el.setAttribute('role', 'status');
      el.dataset.testid = 'progress-banner';
      el.style.cssText =
        'position:fixed;top:8px;left:8px;right:8px;z-index:100000;padding:10px 12px;border-radius:8px;' +
        'box-shadow:0 2px 8px rgba(0,0,0,.2);font-size:14px';
      el.style.background = Styles.c_FFFFFF;
      el.style.color = Styles.c_0C1C33;
      const t = doc.createElement('div');
      const b = doc.createElement('div');
      const bar = doc.createElement('progress');
      bar.max = 100;
      bar.style.width = '100%';
      bar.style.accentColor = Styles.c_0089FF;
      el.append(t, b, bar);
      const node = el;
      node.addEventListener('click', () => node.remove());
      doc.body.appendChild(el);
    }
    const [t, b, bar] = el.children as unknown as [HTMLElement, HTMLElement, HTMLProgressElement];
    t.textContent = title;
    b.textContent = `${percent}%`;
    bar.value = percent;
  };
}

/** The update download's notification: one, replaced in place, with its progress. */
export class NotificationService {
  private static instance: NotificationService | undefined;
  private last = -1;
  private showing = false;

  constructor(private readonly sink: () => NoticeSink) {}

  static get _notificationService(): NotificationService {
    let banner: NoticeSink | undefined;
    return (NotificationService.instance ??= new NotificationService(
      () => systemNotifications() ?? (banner ??= inAppBanner()),
    ));
  }

  /** A new download counts from nothing shown, so its first percentage always shows. */
  startDownload(): void {
    this.last = -1;
  }

  /** Shows P% under the title unless P is what shows already. */
  createNotification(percent: number, title: string): void {
    if (percent === this.last) return;
    this.show(percent, title);
  }

  /** A failure always shows, also before the first percent. */
  showFailure(title: string): void {
    this.show(0, title);
    this.last = -1;
  }

  private show(percent: number, title: string): void {
    this.last = percent;
    this.sink()({ title, percent, update: this.showing });
    this.showing = true;
  }
}
