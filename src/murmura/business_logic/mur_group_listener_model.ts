// Group events the open chat and the conversation list react to.
import type { ImGroupListener } from "../../platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { GroupServices } from "../data_services/group/group_services";
import { serviceLocator } from "../data_services/service_locator";

export type GroupUpdateType = "memberList" | "groupInfo" | "groupDismissed" | "memberKicked";

export interface GroupUpdate {
  groupID: string;
  type: GroupUpdateType;
}

export class MurGroupListenerModel extends ChangeNotifier {
  pendingUpdate?: GroupUpdate;

  private post(groupID: string, type: GroupUpdateType): void {
    this.pendingUpdate = { groupID, type };
    this.notifyListeners();
  }

  readonly groupListener: ImGroupListener = {
    onGroupDismissed: (groupID) => this.post(groupID, "groupDismissed"),
    onMemberKicked: (groupID) => this.post(groupID, "memberKicked"),
    onGroupInfoChanged: (groupID) => this.post(groupID, "groupInfo"),
    onMemberEnter: (groupID) => this.post(groupID, "memberList"),
    onMemberLeave: (groupID) => this.post(groupID, "memberList"),
    onMemberInvited: (groupID) => this.post(groupID, "memberList"),
  };

  addGroupListener(): void {
    serviceLocator.get(GroupServices).addGroupListener(this.groupListener);
  }

  clearPendingUpdate(): void {
    this.pendingUpdate = undefined;
  }

  clear(): void {
    this.pendingUpdate = undefined;
  }
}
