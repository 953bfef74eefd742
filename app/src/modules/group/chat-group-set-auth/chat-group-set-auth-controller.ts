import { Controller } from 'darvex-common/controller/index.ts';
import type { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';

/** Message kinds ordinary members may be refused, as bits of `msgtypeMode`. */
export const MsgtypeBit = { picture: 1, video: 2, link: 16 } as const;

/** "/chat-group-set-auth": no state of its own; the settings page's controller holds it. */
export class ChatGroupSetAuthController extends Controller<undefined> {
  constructor(readonly groupSetCtrl: ChatGroupSetController) {
    super();
  }

  forbidden(bit: number): boolean {
    return (this.groupSetCtrl.msgtypeMode & bit) !== 0;
  }
}
