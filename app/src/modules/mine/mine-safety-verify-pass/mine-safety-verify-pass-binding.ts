import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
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
    // The opener names the next step; each kind of page takes its own arguments.
    replaceWith: (next) => {
      if (next.route === '/login-forget-pass-verify') void nav.offNamed(next.route, next.args);
      else if (next.route === '/mine-input-phone') void nav.offNamed(next.route, next.args);
      else void nav.offNamed(next.route, next.args);
    },
  }),
];
