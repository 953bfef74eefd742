import type { Navigator } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';

/** The page stack edits the splash makes. */
export type SplashNav = Pick<Navigator<AppRouteMap>, 'offNamed' | 'offAllNamed' | 'toNamed'>;
