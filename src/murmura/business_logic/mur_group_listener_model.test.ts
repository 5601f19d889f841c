/*
 * Runs group events through the listener model and reads the single pending update it leaves. Most
 * tests let peer B own a group and change it, with A as the signed-in user, while others call a
 * listener callback directly. Updates for a dismissal or kick are posted only after a name lookup,
 * so the tests settle before they read needUpdate.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { serviceLocator } from "../data_services/service_locator";
import { A, B, C, type KitWorld, run, settle, setUpKitWorld } from "../test_support/kit_harness";
import { MurGroupListenerModel, UpdateType } from "./mur_group_listener_model";

let kw: KitWorld;
let model: MurGroupListenerModel;

setUpKitWorld((w) => {
  kw = w;
});
beforeEach(() => {
  model = serviceLocator.get(MurGroupListenerModel);
});

/**
 * Returns the new group's id, or an empty string when creation gives no data. The wait lets events
 * from the creation pass before the test makes its own change.
 */
async function groupWith(members: string[], name = "周末爬山") {
  const owner = kw.peer(B).client;
  const res = await run(
    owner.createGroup({ groupName: name, groupType: "Work", memberList: members.map((userID) => ({ userID })) }),
  );
  await settle(10);
  return res.data ?? "";
}

describe("group events", () => {
  it("a dismissal deletes the conversation and posts the group's name", async () => {
    const g = await groupWith([A]);
    await run(kw.peer(B).client.dismissGroup(g));
    await settle(50);
    expect(model.needUpdate).toEqual({
      groupID: g,
      updateType: UpdateType.groupDismissed,
      groupName: expect.any(String),
    });
  });

  it("another member kicked posts nothing; the user kicked posts kickedFromGroup", async () => {
    const g = await groupWith([A, C]);
    // The setter writes through a zero timer, so the wait below must come before the kick;
    // otherwise the late null could wipe out a newer update.
    model.needUpdate = null;
    await settle(1);
    await run(kw.peer(B).client.kickGroupMember(g, [C]));
    await settle(50);
    // Removing C does not match the user's own id. The check rules out only kickedFromGroup, so an
    // update of another type may be pending.
    expect((model.needUpdate as { updateType?: UpdateType } | null)?.updateType).not.toBe(UpdateType.kickedFromGroup);
    await run(kw.peer(B).client.kickGroupMember(g, [A]));
    await settle(50);
    expect(model.needUpdate).toMatchObject({ groupID: g, updateType: UpdateType.kickedFromGroup });
    const list = await run(kw.a.getConversationList("0", 100));
    expect(list.data?.conversationList.some((c) => c.conversationID === `group_${g}`)).toBe(false);
  });

  it("membership and information changes post their update with no name", async () => {
    const g = await groupWith([A]);
    await run(kw.peer(B).client.inviteUserToGroup(g, [C]));
    await settle(20);
    // Only one update is held, so the information change below replaces this one.
    expect(model.needUpdate).toEqual({ groupID: g, updateType: UpdateType.memberList, groupName: "" });
    await run(kw.peer(B).client.setGroupInfo({ groupID: g, groupName: "新名字" }));
    await settle(20);
    expect(model.needUpdate).toEqual({ groupID: g, updateType: UpdateType.groupInfo, groupName: "" });
  });

  it("a name that cannot be fetched falls back to 群组", async () => {
    // The model uses the fallback both when the lookup throws and when its answer has no name, so
    // either form of failure ends in the same text.
    kw.a.failNext("getGroupsInfo", 6999, "down", 5);
    model.groupListener.onGroupDismissed?.("g-gone", { userID: B } as never);
    await settle(50);
    expect(model.needUpdate?.groupName).toBe("群组");
  });

  it("clearing the update takes effect on the next turn, silently", async () => {
    model.groupListener.onGroupInfoChanged?.("g1", []);
    // The listener is added after the post, whose notification is synchronous, so any call it
    // hears would come from the clearing.
    const heard = vi.fn();
    model.addListener(heard);
    model.needUpdate = null;
    expect(model.needUpdate).not.toBeNull();
    await settle(1);
    expect(model.needUpdate).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    model.removeListener(heard);
  });

  it("a join request refreshes the pending requests now and 500 ms later", async () => {
    const spy = vi.spyOn(kw.store, "refreshGroupApplicationList");
    model.groupListener.onReceiveJoinApplication?.("g1", { userID: C } as never, "");
    expect(spy).toHaveBeenCalledTimes(1);
    // The second refresh waits on a timer of JOIN_REFRESH_DELAY_MS, set before this wait of the
    // same length begins.
    await settle(500);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
