// The kit's friendship service: thin wrappers over the client's friend, profile and status operations.
import {
  type ImFriend,
  type ImFriendApplicationResult,
  type ImFriendInfoResult,
  type ImFriendshipListener,
  type ImUserProfile,
  type ImUserStatus,
  imClient,
} from "@platform/im";
import type { CoreServicesImpl } from "../core/core_services_implements";
import { shapeD, shapeR } from "../wrap";

/**
 * The lookups typed with undefined give that on failure, so a caller must tell it apart from an
 * empty list, which is a successful answer.
 */
export abstract class FriendshipServices {
  abstract getFriendList(): Promise<ImFriend[] | undefined>;
  abstract getFriendsInfo(userIDs: string[]): Promise<ImFriendInfoResult[] | undefined>;
  abstract getUsersInfo(userIDs: string[]): Promise<ImUserProfile[] | undefined>;
  abstract getBlackList(): Promise<ImFriend[] | undefined>;
  abstract getFriendApplicationList(): Promise<ImFriendApplicationResult | undefined>;
  abstract getUserStatus(userIDs: string[]): Promise<ImUserStatus[]>;
  abstract addFriendListener(listener: ImFriendshipListener): void;
}

export class FriendshipServicesImpl extends FriendshipServices {
  /**
   * Kept for the wrappers, which report a failed call to the app through this core.
   */
  constructor(private readonly core: CoreServicesImpl) {
    super();
  }

  getFriendList() {
    return shapeD(this.core, () => imClient().getFriendList());
  }
  getFriendsInfo(userIDs: string[]) {
    return shapeD(this.core, () => imClient().getFriendsInfo(userIDs));
  }
  getUsersInfo(userIDs: string[]) {
    return shapeD(this.core, () => imClient().getUsersInfo(userIDs));
  }
  getBlackList() {
    return shapeD(this.core, () => imClient().getBlackList());
  }
  getFriendApplicationList() {
    return shapeD(this.core, () => imClient().getFriendApplicationList());
  }
  async getUserStatus(userIDs: string[]): Promise<ImUserStatus[]> {
    // Uses shapeR, unlike the other lookups here, because the code is needed to choose the
    // fallback.
    const res = await shapeR(this.core, () => imClient().getUserStatus(userIDs));
    // A failure and a success without data both become an empty list, so callers can loop without
    // a check, but no entry for a user does not prove that user has no status.
    return res.code === 0 ? (res.data ?? []) : [];
  }
  /**
   * Goes straight to the client that is current at the time of the call; nothing is caught or
   * reported here.
   */
  addFriendListener(listener: ImFriendshipListener): void {
    imClient().addFriendListener(listener);
  }
}
