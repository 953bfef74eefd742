import { Controller } from 'darvex-common/controller/index.ts';

export interface MineAboutProtocelArgs {
  /** The asset path of the shipped document ("assets/html/….html"). */
  url: string;
  title: string;
}

/** Only the documents shipped under assets/html/ open here. */
const SHIPPED_DOCUMENT = /^assets\/html\/[A-Za-z0-9_-]+\.html$/;

export class MineAboutProtocelController extends Controller<MineAboutProtocelArgs> {
  url = '';
  title = '';

  override onInit(): void {
    this.url = this.args?.url ?? '';
    this.title = this.args?.title ?? '';
  }

  /** The document's address on the app's own origin; undefined for anything but a shipped document. */
  get src(): string | undefined {
    return SHIPPED_DOCUMENT.test(this.url) ? `/${this.url}` : undefined;
  }
}
