// A group chat page's own copy of its group: the profile and every member, loaded when the page opens
// and again whenever `RefreshGroupNews` is fired.

import { GroupServices } from "@kit/data_services/group/group_services";
import { serviceLocator } from "@kit/data_services/service_locator";
import { runInAction } from "mobx";
import type { ChatState } from "./state";

/** Members asked for per page. */
export const GROUP_MEMBER_PAGE = 100;

const isLast = (seq: string | undefined) => !seq || seq === "0";

export class ChatGroupNews {
  constructor(
    private readonly groupID: string,
    private readonly state: ChatState,
    private readonly isClosed: () => boolean,
  ) {}

  private get service(): GroupServices {
    return serviceLocator.get(GroupServices);
  }

  /** The profile and the member list, from their first page. */
  refresh(): void {
    void this.loadGroupInfo();
    void this.loadGroupMemberList("0");
  }

  async loadGroupInfo(): Promise<void> {
    const first = (await this.service.getGroupsInfo([this.groupID]))?.[0];
    if (this.isClosed() || first?.resultCode !== 0 || !first.groupInfo) return;
    const info = first.groupInfo;
    runInAction(() => {
      this.state.groupInfo = info;
    });
  }

  /** One page after `seq` ("0" or "" starts the list over), then the next while there is one. */
  async loadGroupMemberList(seq: string): Promise<void> {
    if (isLast(seq))
      runInAction(() => {
        this.state.groupMembers = [];
      });
    const res = await this.service.getGroupMemberList({
      groupID: this.groupID,
      filter: "all",
      nextSeq: seq,
      count: GROUP_MEMBER_PAGE,
    });
    if (this.isClosed() || res.code !== 0 || !res.data) return;
    const page = res.data;
    runInAction(() => {
      this.state.groupMembers = [...(this.state.groupMembers ?? []), ...page.memberInfoList];
      this.state.groupMemberSeq = page.nextSeq || "0";
    });
    if (!isLast(page.nextSeq)) await this.loadGroupMemberList(page.nextSeq);
  }
}
