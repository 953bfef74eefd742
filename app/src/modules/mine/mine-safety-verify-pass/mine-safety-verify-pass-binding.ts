import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import type { AppRoute } from '../../../routes/route-types.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import {
  MineSafetyVerifyPassController,
  type MineSafetyVerifyPassArgs,
} from './mine-safety-verify-pass-controller.ts';

export const mineSafetyVerifyPassBinding = (
  entry: StackEntry<MineSafetyVerifyPassArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineSafetyVerifyPassController, {
    im: Darvex.iMManager,
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    // The opener names the next step; its arguments are that page's own.
    replaceWith: (route, args) => void nav.offNamed(route as AppRoute, args as never),
  }),
];
