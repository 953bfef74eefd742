import { Controller } from 'darvex-common/controller/index.ts';

export interface MineAboutVersionLogDetailArgs {
  /** The version's notes, or null when it has none. */
  log: string | null;
}

export class MineAboutVersionLogDetailController extends Controller<
  MineAboutVersionLogDetailArgs | undefined
> {
  log = '';

  override onInit(): void {
    this.log = this.args?.log ?? '';
  }
}
