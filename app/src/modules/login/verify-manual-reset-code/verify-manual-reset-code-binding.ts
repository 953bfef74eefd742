/*
 * Gives the appeal code page its controller, with the SDK manager for the check and the app's
 * loading view, toast and navigator behind small functions.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import {
  VerifyManualResetCodeController,
  type VerifyManualResetCodeArgs,
} from './verify-manual-reset-code-controller.ts';

export const verifyManualResetCodeBinding = (
  entry: StackEntry<VerifyManualResetCodeArgs>,
): PageControllers => [
  bindPageLazy(entry, VerifyManualResetCodeController, {
    im: Darvex.iMManager,
    // Called on the singleton instead of passed as a bare method, which would lose its `this`.
    wrap: (work) => LoadingView.singleton.wrap(work),
    // The controller passes a catalogue key, and the text is looked up when the toast is shown.
    toast: (key) => void Overlays.showToast(tr(key), 2000),
    offNamed: (route, args) => void nav.offNamed(route, args),
  }),
];
