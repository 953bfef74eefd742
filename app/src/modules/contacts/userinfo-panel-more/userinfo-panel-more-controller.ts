/*
 * Copies two optional contact details from the page arguments into plain fields once, at init;
 * absent arguments leave both undefined.
 */
import { Controller } from 'darvex-common/controller/index.ts';

export interface UserinfoPanelMoreArgs {
  phoneNumber?: string;
  email?: string;
}

/** A person's phone number and e-mail address, read-only. */
export class UserinfoPanelMoreController extends Controller<UserinfoPanelMoreArgs | undefined> {
  phoneNumber?: string;
  email?: string;

  override onInit(): void {
    this.phoneNumber = this.args?.phoneNumber;
    this.email = this.args?.email;
  }
}
