// Group events turned into one pending update that views pick up: a group dismissed, the user kicked out,
// a group's information or member list changed. A dismissal or kick also deletes the group's conversation;
// join requests refresh the store's list of pending requests.
import { type ImGroupListener, imClient } from "@platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { CoreServicesImpl } from "../data_services/core/core_services_implements";
import { GroupServices } from "../data_services/group/group_services";
import { serviceLocator } from "../data_services/service_locator";
import { tl } from "../ui/utils/i18n";
import { MurChatGlobalModel } from "./mur_chat_global_model";

export enum UpdateType {
  groupDismissed = "groupDismissed",
  groupInfo = "groupInfo",
  memberList = "memberList",
  kickedFromGroup = "kickedFromGroup",
}

export const updateTypeText = (t: UpdateType): string => `UpdateType.${t}`;

export interface NeedUpdate {
  groupID: string;
  updateType: UpdateType;
  groupName: string;
}

/** The second refresh of the join-request list after a request arrives. */
export const JOIN_REFRESH_DELAY_MS = 500;

export class MurGroupListenerModel extends ChangeNotifier {
  private pending: NeedUpdate | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private session = 0;

  readonly groupListener: ImGroupListener = {
    onGroupDismissed: (groupID) => void this.removed(groupID, UpdateType.groupDismissed),
    onMemberKicked: (groupID, _op, members) => {
      const me = this.selfID();
      if (me && members.some((m) => m.userID === me)) void this.removed(groupID, UpdateType.kickedFromGroup);
    },
    onGroupInfoChanged: (groupID) => this.post({ groupID, updateType: UpdateType.groupInfo, groupName: "" }),
    onMemberEnter: (groupID) => this.post({ groupID, updateType: UpdateType.memberList, groupName: "" }),
    onMemberLeave: (groupID) => this.post({ groupID, updateType: UpdateType.memberList, groupName: "" }),
    onMemberInvited: (groupID) => this.post({ groupID, updateType: UpdateType.memberList, groupName: "" }),
    onReceiveJoinApplication: () => {
      const store = serviceLocator.get(MurChatGlobalModel);
      void store.refreshGroupApplicationList();
      const t = setTimeout(() => {
        this.timers.delete(t);
        void store.refreshGroupApplicationList();
      }, JOIN_REFRESH_DELAY_MS);
      this.timers.add(t);
      this.notifyListeners();
    },
  };

  setGroupListener(): void {
    serviceLocator.get(GroupServices).addGroupListener(this.groupListener);
  }

  get needUpdate(): NeedUpdate | null {
    return this.pending;
  }

  /** A view clearing the update it handled: takes effect on the next turn of the event loop, silently. */
  set needUpdate(v: NeedUpdate | null) {
    const session = this.session;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (session === this.session) this.pending = v;
    }, 0);
    this.timers.add(t);
  }

  private post(update: NeedUpdate): void {
    this.pending = update;
    this.notifyListeners();
  }

  private selfID(): string {
    try {
      return serviceLocator.get(CoreServicesImpl).loginInfo().userID;
    } catch {
      return "";
    }
  }

  private async removed(groupID: string, updateType: UpdateType): Promise<void> {
    const session = this.session;
    void imClient()
      .deleteConversation(`group_${groupID}`)
      .catch(() => undefined);
    const groupName = await this.groupName(groupID);
    if (session === this.session) this.post({ groupID, updateType, groupName });
  }

  private async groupName(groupID: string): Promise<string> {
    try {
      const res = await imClient().getGroupsInfo([groupID]);
      const name = res.data?.[0]?.groupInfo?.groupName;
      return name || tl("群组");
    } catch {
      return tl("群组");
    }
  }

  /** Sign-out: forgets the pending update and stops the delayed writes. */
  clear(): void {
    this.session++;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pending = null;
  }
}
