import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';

export interface ChatDefaultBackgroundArgs {
  path?: string;
}

/** The built-in backgrounds: none (white) and the four packaged pictures. */
const BG_LIST = [
  '',
  'assets/images/chat/chat_bg_default1.png',
  'assets/images/chat/chat_bg_default2.png',
  'assets/images/chat/chat_bg_default3.png',
  'assets/images/chat/chat_bg_default4.png',
] as const;

/** "/chat-default-background": a tap closes with its tile's value; back hands nothing. */
export class ChatDefaultBackgroundController extends Controller<ChatDefaultBackgroundArgs | undefined> {
  path = '';
  readonly bgList: readonly string[] = BG_LIST;

  constructor(private readonly nav: Pick<Navigator<AppRouteMap>, 'back'>) {
    super();
  }

  override onInit(): void {
    this.path = this.args?.path ?? '';
  }

  select(value: string): void {
    this.nav.back(value);
  }
}
