import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';

export interface GroupListArgs {
  selectGroup?: boolean;
}

/** The pick mode's result. */
export interface GroupListResult {
  groupIDList: string[];
}

/** What the page reads and writes of the contacts tab's controller. */
interface GroupListContacts {
  readonly groupList: GroupInfo[];
  setGroups(groups: GroupInfo[]): void;
}

export interface GroupListServices {
  im: {
    groupManager: Pick<IMManager['groupManager'], 'getJoinedGroupList'>;
    conversationManager: Pick<IMManager['conversationManager'], 'getOneConversation'>;
  };
  contacts: () => GroupListContacts | undefined;
  toChat: (a: { conversationInfo: ConversationInfo }) => Promise<void>;
  nav: { back(result?: GroupListResult): void };
  log(text: string): void;
}

const nameOf = (g: GroupInfo) => (g.groupName ?? '').toLowerCase();

/** "/group-list": the joined groups, searchable by name; a tap opens the chat, or hands the group back. */
export class GroupListController extends Controller<GroupListArgs | undefined> {
  selectGroup = false;
  readonly searchCtrl = new TextEditingController();
  shownList: readonly GroupInfo[] = [];

  constructor(private readonly s: GroupListServices) {
    super();
    makeObservable(this, { shownList: observableRef, show: action });
  }

  override onInit(): void {
    void this.initData();
  }

  private get groups(): readonly GroupInfo[] {
    return this.s.contacts()?.groupList ?? [];
  }

  show(list: readonly GroupInfo[]): void {
    this.shownList = list;
  }

  /** Loads the joined groups into the contacts tab's list, which the page then shows. */
  async initData(): Promise<void> {
    this.selectGroup = this.args?.selectGroup === true;
    let groups: GroupInfo[];
    try {
      groups = await this.s.im.groupManager.getJoinedGroupList();
    } catch (e) {
      this.s.log(`group-list: load failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    if (this.isClosed) return;
    this.s.contacts()?.setGroups(groups);
    this.s.log(`group-list: ${groups.length} groups`);
    this.show(this.s.contacts()?.groupList ?? groups);
    // A search typed while the list loaded applies to it.
    if (this.searchCtrl.text !== '') this.searchData();
  }

  searchData(): void {
    const all = this.groups;
    if (all.length === 0) return;
    const t = this.searchCtrl.text.toLowerCase();
    this.show(all.filter((g) => nameOf(g).includes(t)));
  }

  txtClear(): void {
    this.searchCtrl.clear();
    this.show(this.groups);
  }

  async toGroupChat(g: GroupInfo): Promise<void> {
    const id = g.groupID;
    if (!id) return;
    let c: ConversationInfo;
    try {
      c = await this.s.im.conversationManager.getOneConversation(id, 3);
    } catch (e) {
      this.s.log(`group-list: conversation failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    // The id only: the record holds the newest message.
    this.s.log(`getOneConversation::${c.conversationID ?? ''}`);
    if (this.isClosed) return;
    if (this.selectGroup) {
      this.s.nav.back({ groupIDList: [id] });
      return;
    }
    await this.s.toChat({ conversationInfo: c });
  }
}
