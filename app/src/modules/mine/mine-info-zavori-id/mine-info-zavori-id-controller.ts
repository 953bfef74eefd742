import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { OwnUser } from '../shared/own-user.ts';

export interface MineInfoZavoriIdServices {
  own: OwnUser;
  nav: Pick<Navigator<AppRouteMap>, 'offNamed'>;
  copy(text: string): Promise<unknown> | unknown;
}

/** Shows the product ID and its once-a-month rule. */
export class MineInfoZavoriIdController extends Controller<Readonly<Record<string, never>> | undefined> {
  /** Read when the page is built; later changes are not followed. */
  uname = '';

  constructor(private readonly s: MineInfoZavoriIdServices) {
    super();
  }

  override onInit(): void {
    this.uname = this.s.own.me()?.uname ?? '';
  }

  copy(): void {
    void this.s.copy(this.uname);
  }

  /** In this page's place: back from the form lands below, on the profile. */
  updateID(): void {
    void this.s.nav.offNamed('/mine-info-update-id');
  }
}
