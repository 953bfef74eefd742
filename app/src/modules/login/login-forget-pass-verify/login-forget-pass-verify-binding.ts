import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { codePeerLookups, findOnStack } from '../shared/code-services.ts';
import { recoveryServices } from '../shared/recovery-services.tsx';
import { signInServices } from '../shared/sign-in-services.ts';
import { LoginForgetPassVerifyController, type LoginForgetPassVerifyArgs } from './login-forget-pass-verify-controller.ts';

// The code pages report their passed steps to the newest recovery page.
codePeerLookups.recovery = () => findOnStack(LoginForgetPassVerifyController);

export const loginForgetPassVerifyBinding = (entry: StackEntry<LoginForgetPassVerifyArgs>): PageControllers => [
  bindPageLazy(entry, LoginForgetPassVerifyController, signInServices(), recoveryServices()),
];
