import type { AppPublic } from '../../../models/directory-records.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { OfficialAppListController } from '../shared/official-app-list.ts';
import type { OfficialKind } from '../shared/official-apps.ts';

export interface RecentlyOfficialListArgs {
  kind?: OfficialKind;
  /** True (or missing) for the recently used apps, false for the suggested ones. */
  isRecently?: boolean;
  /** The entries the strip held; the page loads its own. */
  list?: readonly AppPublic[];
}

/** "/recently-official-list": every recently used, or every suggested, app of one kind. */
export class RecentlyOfficialListController extends OfficialAppListController<
  RecentlyOfficialListArgs | undefined
> {
  isRecently = true;

  override onInit(): void {
    this.isRecently = this.args?.isRecently !== false;
    super.onInit();
  }

  protected page(fromID: number): Promise<unknown> {
    return this.isRecently
      ? this.s.official.getLastestOfficialAppList(this.kind, fromID)
      : this.s.official.getOfficialAppList(this.kind, fromID, null);
  }

  get title(): CatalogueKey {
    return this.isRecently ? 'recentUse' : 'suggestedUse';
  }
}
