/*
 * Keeps the phone and type from the route arguments and passes them on when the user starts the
 * verification.
 */
import { Controller } from 'darvex-common/controller/index.ts';
import type { RecoveryNav } from '../shared/recovery-kit.ts';

export interface VerifyConfirmArgs {
  phone: string;
  type: number;
}

/** The notice of a sign-in refused on an untrusted device. */
export class VerifyConfirmController extends Controller<VerifyConfirmArgs> {
  phone = '';
  type = 0;

  constructor(private readonly nav: RecoveryNav) {
    super();
  }

  override onInit(): void {
    this.phone = this.args.phone;
    this.type = this.args.type;
  }

  toVerify(): void {
    // Phone and type go on unchanged; `usedfor` is fixed for this path.
    void this.nav.toNamed('/login-forget-pass-verify', { phone: this.phone, type: this.type, usedfor: 3 });
  }
}
