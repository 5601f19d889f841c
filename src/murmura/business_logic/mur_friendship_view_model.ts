// Contacts: friends, the black list, friend requests and user statuses.
import type { ImFriend, ImFriendApplication, ImFriendshipListener, ImUserStatus } from "../../platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";
import { FriendshipServices } from "../data_services/friendship/friendship_services";
import { serviceLocator } from "../data_services/service_locator";

export class MurFriendShipViewModel extends ChangeNotifier {
  friendList: ImFriend[] = [];
  blackList: ImFriend[] = [];
  friendApplicationList: ImFriendApplication[] = [];
  userStatusList: ImUserStatus[] = [];

  private get service(): FriendshipServices {
    return serviceLocator.get(FriendshipServices);
  }

  /** Every friendship event only triggers a reload. */
  readonly friendshipListener: ImFriendshipListener = {
    onFriendApplicationsAdded: () => void this.loadData(),
    onFriendApplicationsDeleted: () => void this.loadData(),
    onFriendApplicationsRead: () => void this.loadData(),
    onFriendsAdded: () => void this.loadData(),
    onFriendsDeleted: () => void this.loadData(),
    onBlackListAdded: () => void this.loadData(),
    onBlackListDeleted: () => void this.loadData(),
    onFriendInfoChanged: () => void this.loadData(),
  };

  addFriendListener(): void {
    this.service.addFriendListener(this.friendshipListener);
  }

  async loadData(): Promise<void> {
    const [friends, black, applications] = await Promise.all([
      this.service.getFriendList(),
      this.service.getBlackList(),
      this.service.getFriendApplicationList(),
    ]);
    this.friendList = friends ?? [];
    this.blackList = black ?? [];
    this.friendApplicationList = (applications?.friendApplicationList ?? []).filter((a) => a.type === 1);
    this.notifyListeners();
  }

  clear(): void {
    this.friendList = [];
    this.blackList = [];
    this.friendApplicationList = [];
    this.userStatusList = [];
    this.notifyListeners();
  }
}
