import type { OnWorkMomentsListener } from '../listener/on-work-moments-listener.ts';
import { late } from './late.ts';

/** No channel and no operations: only the target of its listener name. */
export class WorkMomentsManager {
  private _listener?: OnWorkMomentsListener;

  get listener(): OnWorkMomentsListener {
    return late(this._listener, 'listener');
  }
  set listener(l: OnWorkMomentsListener) {
    this._listener = l;
  }
}
