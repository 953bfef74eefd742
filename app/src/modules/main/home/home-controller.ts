import { makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';

/** The placeholder route's controller; its one number is read by nothing. */
export class HomeController extends Controller {
  count = 0;

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
}
