// An open group chat follows the group's events without being reopened: joins and leaves reload its
// member list and information, an information change reloads that, other groups' events are left alone.

import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ConvType } from "../../../business_logic/kit_types";
import { MurGroupListenerModel } from "../../../business_logic/mur_group_listener_model";
import { serviceLocator } from "../../../data_services/service_locator";
import { openChat } from "../../../test_support/chat_harness";
import { A, B, C, type KitWorld, run, settle, setUpKitWorld } from "../../../test_support/kit_harness";
import { GroupUpdateWatcher } from "./murmura_chat";

/**
 * Changes are made through the clients of B and C, and the tests read what A's open chat model
 * holds afterwards. An event reaches the chat as needUpdate on the group listener model; the
 * watcher's effect compares its group with the open one, starts the reloads and clears it. Each
 * change is followed by a wait inside act, because the effect and its loads finish later.
 */
let kw: KitWorld;
setUpKitWorld((w) => (kw = w));

afterEach(() => {
  cleanup();
});

/** B's group with A in it (and `others`), open in A's chat with the update watcher drawn. */
async function openGroup(name: string, others: string[] = []) {
  const owner = kw.peer(B).client;
  const res = await run(
    owner.createGroup({
      groupName: name,
      groupType: "Public",
      memberList: [A, ...others].map((userID) => ({ userID })),
    }),
  );
  const groupID = res.data ?? "";
  await settle(20);
  const { model } = await openChat(groupID, ConvType.group);
  // The watcher is drawn alone, without the rest of the chat screen.
  render(<GroupUpdateWatcher model={model} />);
  return { model, groupID, owner };
}

/**
 * Sorted, so the order in which the service lists members does not matter; a list not loaded yet
 * counts as empty.
 */
const memberIDs = (list: { userID: string }[] | null) => (list ?? []).map((m) => m.userID).sort();

describe("the open group chat and its group's events", () => {
  it("a member invited and one leaving show in the member list without reopening; the update is cleared", async () => {
    const { model, groupID, owner } = await openGroup("换人群");
    // B is counted as the group's creator, though only A was in the member list.
    expect(memberIDs(model.groupMemberList)).toEqual([A, B]);
    await act(async () => {
      await run(owner.inviteUserToGroup(groupID, [C]));
      await settle(200);
    });
    expect(memberIDs(model.groupMemberList)).toEqual([A, B, C]);
    await act(() => settle(10));
    expect(serviceLocator.get(MurGroupListenerModel).needUpdate).toBeNull();
    await act(async () => {
      // A second event after the clear shows that the watcher also takes the next update.
      await run(kw.peer(C).client.quitGroup(groupID));
      await settle(200);
    });
    expect(memberIDs(model.groupMemberList)).toEqual([A, B]);
  });

  it("a new group name reaches the chat's group information", async () => {
    const { model, groupID, owner } = await openGroup("旧名");
    // Pins the old name first, so the later check proves a change.
    expect(model.groupInfo?.groupName).toBe("旧名");
    await act(async () => {
      await run(owner.setGroupInfo({ groupID, groupName: "新名" }));
      await settle(200);
    });
    expect(model.groupInfo?.groupName).toBe("新名");
  });

  it("another group's update is left for whoever shows that group", async () => {
    const { model } = await openGroup("这个群");
    const other = await run(
      kw.peer(B).client.createGroup({ groupName: "那个群", groupType: "Public", memberList: [{ userID: A }] }),
    );
    await settle(20);
    await act(async () => {
      await run(kw.peer(B).client.inviteUserToGroup(other.data ?? "", [C]));
      await settle(200);
    });
    // The watcher returns before the clearing line when the group differs, so the update still
    // stands.
    expect(serviceLocator.get(MurGroupListenerModel).needUpdate?.groupID).toBe(other.data);
    // C joined the other group only, so this list stays at A and B.
    expect(memberIDs(model.groupMemberList)).toEqual([A, B]);
  });
});
