import { Controller } from 'darvex-common/controller/index.ts';
import type { UrlArgs } from '../../../routes/route-types.ts';

/** Only web addresses leave the app for its web page. */
function isWebAddress(url: string): boolean {
  try {
    const p = new URL(url.trim()).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

export interface ChatJumpNoticeServices {
  /** Replaces this page by the in-app web page. */
  openWeb(url: string): void;
  toast(key: 'illegalAddress'): void;
}

/** The warning before an outside link: shows the address, continues to it or closes. */
export class ChatJumpNoticeController extends Controller<UrlArgs> {
  url = '';

  constructor(private readonly s: ChatJumpNoticeServices) {
    super();
  }

  override onInit(): void {
    const u = this.args?.url;
    this.url = typeof u === 'string' ? u : '';
  }

  toWebPage(): void {
    if (!isWebAddress(this.url)) {
      this.s.toast('illegalAddress');
      return;
    }
    this.s.openWeb(this.url.trim());
  }
}
