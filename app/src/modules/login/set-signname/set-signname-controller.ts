import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';

export interface SetSignnameServices {
  toLogin(): void;
  back(): void;
}

/** A status line that leads on to the sign-in; the line itself is kept nowhere. */
export class SetSignnameController extends Controller<undefined> {
  readonly signController = new TextEditingController();
  canNext = false;

  constructor(private readonly s: SetSignnameServices) {
    super();
    makeObservable(this, { canNext: observable });
  }

  /** Every change of the field; blanks count as text. */
  passChange(text: string): void {
    this.signController.text = text;
    runInAction(() => (this.canNext = text !== ''));
  }

  next(): void {
    if (this.canNext) this.s.toLogin();
  }

  last(): void {
    this.s.back();
  }
}
