import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { APPS, GAMES } from '../shared/official-apps.ts';

/** The global mall's official app id: the fixed word, then the mall's id. */
const MALL_APP_ID = 'Mall' + 'Rq5TnWz8KpLm3XcVb7HsDf2GyJa9UeNo4QkZtE';

export interface DiscoverServices {
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  startUni(appID: string): Promise<void> | void;
  /** Runs the action once the location permission is granted; else explains and runs nothing. */
  location(action: () => void): Promise<void> | void;
}

/** The Discover tab: a fixed menu; the page reads no state of it. */
export class DiscoverController extends Controller {
  constructor(private readonly s: DiscoverServices) {
    super();
  }

  toVq(): void {
    void this.s.nav.toNamed('/discover-vq');
  }

  toMall(): void {
    void this.s.startUni(MALL_APP_ID);
  }

  toVicinity(): Promise<void> | void {
    return this.s.location(() => void this.s.nav.toNamed('/discover-vicinity'));
  }

  toGames(): void {
    void this.s.nav.toNamed('/official-list', { kind: GAMES });
  }

  toMiniPrograms(): void {
    void this.s.nav.toNamed('/official-list', { kind: APPS });
  }
}
