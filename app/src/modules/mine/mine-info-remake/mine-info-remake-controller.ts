import { Controller } from 'darvex-common/controller/index.ts';

/** The remark page: a stand-in that nothing opens yet; its texts are fixed, not translated. */
export class MineInfoRemakeController extends Controller {
  readonly title = 'MineInfoRemakeView';
  readonly body = 'MineInfoRemakeView is working';
}
