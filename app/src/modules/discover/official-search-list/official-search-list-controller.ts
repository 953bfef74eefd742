import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { OfficialAppListController } from '../shared/official-app-list.ts';
import type { OfficialKind } from '../shared/official-apps.ts';

export interface OfficialSearchListArgs {
  kind?: OfficialKind;
}

/** "/official-search-list": official apps of one kind found by their name; typing alone sends nothing. */
export class OfficialSearchListController extends OfficialAppListController<
  OfficialSearchListArgs | undefined
> {
  readonly searchCtrl = new TextEditingController();

  protected page(fromID: number): Promise<unknown> {
    return this.s.official.getOfficialAppList(this.kind, fromID, this.searchCtrl.text);
  }

  /** The field's search action and the "search" button. */
  onSubmitted(): Promise<void> {
    return this._request(0);
  }
}
