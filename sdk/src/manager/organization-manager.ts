import type { OnOrganizationListener } from '../listener/on-organization-listener.ts';
import { late } from './late.ts';

/** No channel and no operations: only the target of its listener name. */
export class OrganizationManager {
  private _listener?: OnOrganizationListener;

  get listener(): OnOrganizationListener {
    return late(this._listener, 'listener');
  }
  set listener(l: OnOrganizationListener) {
    this._listener = l;
  }
}
