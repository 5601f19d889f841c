// The signed-in user's contacts on the messaging service: friends, incoming friend requests and the
// friends' online statuses, each reloaded whole when the client reports a change.
import type { ImFriend, ImFriendApplication, ImFriendshipListener, ImUserStatus } from "@platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { FriendshipServices } from "../data_services/friendship/friendship_services";
import { serviceLocator } from "../data_services/service_locator";
import { MurSelfInfoViewModel } from "./mur_self_info_view_model";

/** The most user ids one status request carries. */
export const STATUS_BATCH = 500;

/** Splits ids, in order, into the fewest groups of at most 500, as even as possible. */
export function statusGroups(ids: string[]): string[][] {
  const n = ids.length;
  if (n === 0) return [];
  const g = Math.ceil(n / STATUS_BATCH);
  const s = Math.ceil(n / g);
  return Array.from({ length: g }, (_v, i) => ids.slice(s * i, Math.min(s * (i + 1), n)));
}

export class MurFriendShipViewModel extends ChangeNotifier {
  /** Friends; none until the first load ends. */
  contactList?: ImFriend[];
  /** Incoming friend requests only; none when the client gave no answer. */
  contactApplicationList?: ImFriendApplication[];
  private _userStatusList?: ImUserStatus[];

  private get service(): FriendshipServices {
    return serviceLocator.get(FriendshipServices);
  }

  get userStatusList(): ImUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: ImUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  /** Each event reloads the list it concerns; the event's own data is not used. */
  readonly friendShipListener: ImFriendshipListener = {
    onFriendApplicationsAdded: () => void this.loadContactApplicationData(),
    onFriendApplicationsDeleted: () => void this.loadContactApplicationData(),
    onFriendApplicationsRead: () => void this.loadContactApplicationData(),
    onFriendsAdded: () => void this.reloadThenStatus(() => this.loadContactListData()),
    onFriendsDeleted: () => void this.reloadThenStatus(() => this.loadContactListData()),
    onBlackListAdded: () => void this.reloadThenStatus(() => this.loadBlockListData()),
    onBlackListDeleted: () => void this.reloadThenStatus(() => this.loadBlockListData()),
    onFriendInfoChanged: () => void this.loadContactListData(),
  };

  private async reloadThenStatus(reload: () => Promise<void>): Promise<void> {
    await reload();
    await this.loadUserStatus();
  }

  addFriendListener(): void {
    this.service.addFriendListener(this.friendShipListener);
  }

  async loadData(): Promise<void> {
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    await this.loadContactListData();
    void this.loadUserStatus();
  }

  async loadContactListData(): Promise<void> {
    this.contactList = (await this.service.getFriendList()) ?? [];
    this.notifyListeners();
  }

  /** The black list is fetched (the client keeps it) but not kept here. */
  async loadBlockListData(): Promise<void> {
    await this.service.getBlackList();
    this.notifyListeners();
  }

  async loadContactApplicationData(): Promise<void> {
    const res = await this.service.getFriendApplicationList();
    this.contactApplicationList = res ? (res.friendApplicationList ?? []).filter((a) => a.type === 1) : undefined;
    this.notifyListeners();
  }

  /** Online statuses of the friends, only where the kit shows them (this app does not). */
  async loadUserStatus(): Promise<void> {
    const config = serviceLocator.get(MurSelfInfoViewModel).globalConfig;
    if (config && !config.showOnlineStatus) return;
    const contacts = this.contactList;
    if (!contacts || contacts.length === 0) return;
    const answers = await Promise.all(
      statusGroups(contacts.map((c) => c.userID)).map((ids) => this.service.getUserStatus(ids)),
    );
    this.userStatusList = answers.flat();
  }

  /** Forgets the signed-in user's contacts (sign-out). */
  clear(): void {
    this.contactList = undefined;
    this.contactApplicationList = undefined;
    this._userStatusList = undefined;
    this.notifyListeners();
  }
}
