import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';

/** The coin page's shell: which of its three tabs is shown. */
export class DiscoverVqController extends Controller {
  /** The label of the selected tab head. */
  title = tr('vqCoin');
  index = 0;

  constructor() {
    super();
    makeObservable(this, { title: observable, index: observable, setTitle: action });
  }

  setTitle(title: string, index: number): void {
    this.title = title;
    this.index = index;
  }
}
