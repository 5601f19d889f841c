/*
 * Checks how a contact list is cut into status requests and what the contacts model keeps after
 * loads and events. The service's methods are replaced by spies on the instance from
 * serviceLocator, which the model also looks up on every call, so the spies see the model's own
 * requests. Each test builds a new model, starts a load or fires a listener callback, then waits a
 * turn before reading the lists.
 */
import type { ImFriend, ImFriendApplication } from "@platform/im";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FriendshipServices } from "../data_services/friendship/friendship_services";
import { serviceLocator } from "../data_services/service_locator";
import { ZODEREvaCore } from "../data_services/setup";
import { MurFriendShipViewModel, statusGroups } from "./mur_friendship_view_model";
import { MurSelfInfoViewModel } from "./mur_self_info_view_model";

ZODEREvaCore.getInstance();
const service = serviceLocator.get(FriendshipServices);
const friends = (n: number): ImFriend[] =>
  Array.from({ length: n }, (_v, i) => ({ userID: `vq${i}`, userProfile: { userID: `vq${i}` } }));
/**
 * A zero timer fires after the promise callbacks already queued, which gives the status load that
 * loadData starts without awaiting time to finish on mocked answers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let model: MurFriendShipViewModel;
beforeEach(() => {
  vi.restoreAllMocks();
  // loadData starts the black list and request loads without awaiting them, so both need an answer
  // even in tests that look only at friends.
  vi.spyOn(service, "getBlackList").mockResolvedValue([]);
  vi.spyOn(service, "getFriendApplicationList").mockResolvedValue(undefined);
  model = new MurFriendShipViewModel();
});

describe("status request groups", () => {
  // For 501 ids, g = ceil(501 / 500) = 2 and s = ceil(501 / 2) = 251, giving 251 and 250 rather
  // than 500 and 1.
  it.each([
    [0, []],
    [500, [500]],
    [501, [251, 250]],
    [1001, [334, 334, 333]],
    [1200, [400, 400, 400]],
  ])("%i contacts give groups of %j, in order", (n, sizes) => {
    const ids = Array.from({ length: n }, (_v, i) => String(i));
    const groups = statusGroups(ids);
    expect(groups.map((g) => g.length)).toEqual(sizes);
    expect(groups.flat()).toEqual(ids);
  });
});

describe("the contacts model", () => {
  it.each([
    ["this app's configuration (statuses off)", false, 0],
    ["statuses on", true, 3],
  ])("with %s asks %i status requests for 1001 contacts", async (_n, on, requests) => {
    // The flag must be set to false to stop the requests: loadUserStatus goes on when there is no
    // configuration at all.
    serviceLocator.get(MurSelfInfoViewModel).globalConfig = { showOnlineStatus: on };
    vi.spyOn(service, "getFriendList").mockResolvedValue(friends(1001));
    const status = vi
      .spyOn(service, "getUserStatus")
      .mockImplementation(async (ids) => ids.map((userID) => ({ userID, statusType: 1 })));
    await model.loadData();
    await settle();
    expect(status).toHaveBeenCalledTimes(requests);
    expect(model.userStatusList).toHaveLength(on ? 1001 : 0);
  });

  it("keeps incoming friend requests only, in order; a failed friend list is an empty list", async () => {
    const req = (userID: string, type: number) => ({ userID, type }) as ImFriendApplication;
    vi.spyOn(service, "getFriendApplicationList").mockResolvedValue({
      unreadCount: 0,
      friendApplicationList: [req("a", 1), req("b", 2), req("c", 3), req("d", 1)],
    });
    // With an empty list loadUserStatus returns before asking for statuses, so getUserStatus needs
    // no spy here.
    vi.spyOn(service, "getFriendList").mockResolvedValue(undefined);
    await model.loadData();
    await settle();
    expect(model.contactApplicationList?.map((a) => a.userID)).toEqual(["a", "d"]);
    expect(model.contactList).toEqual([]);
  });

  it("reloads the whole friend list on a friend event", async () => {
    const list = vi.spyOn(service, "getFriendList").mockResolvedValue(friends(2));
    // The event carries no friends, yet two appear, because the handler fetches the list again.
    model.friendShipListener.onFriendsAdded?.([]);
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    expect(model.contactList).toHaveLength(2);
  });
});
