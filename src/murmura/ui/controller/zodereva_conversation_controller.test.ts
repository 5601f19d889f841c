/*
 * Drives the controller through the list model taken from the service locator, inside the kit
 * world that setUpKitWorld hands over. One test takes a single conversation through loading,
 * pinning, clearing and deletion in that order, so later steps rely on the state left by earlier
 * ones. The other covers conversations for which clearHistoryMessage returns undefined before it
 * reaches the model.
 */
import type { ImConversation } from "@platform/im";
import { beforeEach, describe, expect, it } from "vitest";
import { MurConversationViewModel } from "../../business_logic/mur_conversation_view_model";
import { serviceLocator } from "../../data_services/service_locator";
import { A, B, type KitWorld, run, settle, setUpKitWorld } from "../../test_support/kit_harness";
import { ZODEREvaConversationController } from "./zodereva_conversation_controller";

let kw: KitWorld;
let controller: ZODEREvaConversationController;

setUpKitWorld((w) => {
  kw = w;
});
beforeEach(() => {
  controller = new ZODEREvaConversationController();
  // A new controller has no model, and its list calls throw until one is assigned.
  controller.model = serviceLocator.get(MurConversationViewModel);
});

const conv = (fields: Partial<ImConversation>) =>
  ({
    conversationID: `c2c_${B}`,
    type: 1,
    userID: B,
    showName: "",
    unreadCount: 0,
    isPinned: false,
    orderkey: 0,
    ...fields,
  }) as ImConversation;

describe("the conversation controller", () => {
  it("loads, pins, clears and deletes through the list model", async () => {
    await kw.peerSends(B, A, "你好");
    await run(controller.loadData());
    const model = controller.model as MurConversationViewModel;
    expect(model.conversationList.map((c) => c.conversationID)).toContain(`c2c_${B}`);
    expect((await run(controller.pinConversation(`c2c_${B}`, true))).code).toBe(0);
    await settle(10);
    expect(model.conversationList.find((c) => c.conversationID === `c2c_${B}`)?.isPinned).toBe(true);
    expect((await run(controller.clearHistoryMessage(conv({})) as Promise<{ code: number }>)).code).toBe(0);
    const history = await run(kw.a.getHistoryMessageList({ count: 20, getType: "cloudOlder", userID: B }));
    expect(history.data?.messageList).toEqual([]);
    expect((await run(controller.deleteConversation(`c2c_${B}`))).code).toBe(0);
  });

  // The type 0 row keeps its user id, but for a type other than 1 the id is read from groupID,
  // which conv leaves unset.
  it.each([
    ["a one-to-one conversation without a user id", { userID: undefined }],
    ["a conversation without a type", { type: 0 }],
    ["a group conversation without a group id", { type: 2, groupID: undefined }],
  ])("does nothing to %s", (_n, fields) => {
    expect(controller.clearHistoryMessage(conv(fields))).toBeUndefined();
  });
});
