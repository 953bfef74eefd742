import { Controller } from 'darvex-common/controller/index.ts';

/** The placeholder page's controller: it holds nothing. */
export class SendVerifyApplicationController extends Controller {}
