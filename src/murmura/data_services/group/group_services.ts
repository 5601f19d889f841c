// The kit's group service: thin wrappers over the client's group operations.
import {
  type ImGroupApplicationResult,
  type ImGroupInfoResult,
  type ImGroupListener,
  type ImGroupMember,
  type ImGroupMemberPage,
  type ImMemberSearchParam,
  type ImResult,
  imClient,
} from "@platform/im";
import type { CoreServicesImpl } from "../core/core_services_implements";
import { shapeD, shapeR } from "../wrap";

/**
 * Apart from getGroupsInfo, the lookups return the whole result, so the caller has to check code
 * before using data.
 */
export abstract class GroupServices {
  abstract getGroupsInfo(groupIDs: string[]): Promise<ImGroupInfoResult[] | undefined>;
  abstract getGroupMemberList(args: {
    groupID: string;
    filter?: "all";
    /**
     * Cursor of the page wanted, passed on to the client unchanged; following it from page to page
     * is left to the caller.
     */
    nextSeq: string;
    count?: number;
  }): Promise<ImResult<ImGroupMemberPage>>;
  abstract searchGroupMembers(param: ImMemberSearchParam): Promise<ImResult<Record<string, ImGroupMember[]>>>;
  abstract getGroupApplicationList(): Promise<ImResult<ImGroupApplicationResult>>;
  abstract addGroupListener(listener: ImGroupListener): void;
}

export class GroupServicesImpl extends GroupServices {
  constructor(private readonly core: CoreServicesImpl) {
    super();
  }

  getGroupsInfo(groupIDs: string[]) {
    // Reduced to the bare data: a failure reads undefined, and its code is seen only in the report
    // to the app.
    return shapeD(this.core, () => imClient().getGroupsInfo(groupIDs));
  }
  getGroupMemberList(args: { groupID: string; filter?: "all"; nextSeq: string; count?: number }) {
    // The filter is "all" whatever the caller passes, and a missing count becomes 100. A count of
    // 0 is passed on as 0, since ?? replaces just null and undefined.
    return shapeR(this.core, () =>
      imClient().getGroupMemberList({
        groupID: args.groupID,
        filter: "all",
        nextSeq: args.nextSeq,
        count: args.count ?? 100,
      }),
    );
  }
  searchGroupMembers(param: ImMemberSearchParam) {
    return shapeR(this.core, () => imClient().searchGroupMembers(param));
  }
  getGroupApplicationList() {
    return shapeR(this.core, () => imClient().getGroupApplicationList());
  }
  addGroupListener(listener: ImGroupListener): void {
    imClient().addGroupListener(listener);
  }
}
