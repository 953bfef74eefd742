import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';

export interface InvateCodeServices {
  pushMain(): void;
  back(): void;
}

/** An invitation code page; the typed code goes nowhere, "complete" opens the home page above it. */
export class InvateCodeController extends Controller<undefined> {
  constructor(
    readonly codeController: TextEditingController,
    private readonly s: InvateCodeServices,
  ) {
    super();
  }

  next(): void {
    this.s.pushMain();
  }

  last(): void {
    this.s.back();
  }
}
