// The chat page's controller: which page takes a recharge offer, and how gifts and paid photos that
// the service or the backend did not take are tried again and reported.

import { EventBusManager, RechargeConversation } from "@common/utils/event_bus_manager";
import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { IMMessagePriceUtils } from "@common/utils/im/im_message_price_utils";
import { configureLog } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { showGiftBottomSheet } from "@common/widgets/gift_select_widget";
import { ZODEREvaCore } from "@kit/data_services/setup";
import { Get } from "@platform/get";
import { type ImClient, type ImConversation, setImClient } from "@platform/im";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GiftListModel } from "../../../model/msg/gift_list_model";
import { registerPaidPhoto } from "./chat_requests";
import { ChatLogic, GIFT_MESSAGE_FAILED, PHOTO_REGISTER_FAILED } from "./logic";

vi.mock("@common/utils/toast", async (actual) => ({
  ...(await actual<typeof import("@common/utils/toast")>()),
  showToast: vi.fn(),
}));
vi.mock("@common/widgets/gift_select_widget", async (actual) => ({
  ...(await actual<typeof import("@common/widgets/gift_select_widget")>()),
  showGiftBottomSheet: vi.fn(),
}));
vi.mock("./chat_requests", async (actual) => ({
  ...(await actual<typeof import("./chat_requests")>()),
  registerPaidPhoto: vi.fn(),
}));

ZODEREvaCore.getInstance();

const c2c = (peer: string): ImConversation =>
  ({ conversationID: `c2c_${peer}`, type: 1, userID: peer, unreadCount: 0 }) as ImConversation;

const gift = { id: 3, name: "爱心", price: 10, image: "", special: "" } as GiftListModel;
const ok = <T>(data: T) => ({ code: 0, desc: "", data });
const open: ChatLogic[] = [];
/** The event bus hands events on after the current task. */
const delivered = () => new Promise((r) => setTimeout(r, 0));

function page(peer: string): ChatLogic {
  const logic = new ChatLogic({ conversation: c2c(peer), selfGender: 1 });
  logic.onInit();
  open.push(logic);
  return logic;
}

beforeEach(() => {
  configureLog({ enabled: false });
  vi.spyOn(ChatLogic.prototype, "checkAndShowChatPopup").mockResolvedValue();
  vi.mocked(showToast).mockClear();
  vi.mocked(registerPaidPhoto).mockReset();
  setImClient({
    createCustomMessage: async () => ok({ id: "c1", messageInfo: { msgID: "" } }),
    createImageMessage: async () => ok({ id: "i1", messageInfo: { msgID: "" } }),
  } as unknown as ImClient);
});
afterEach(() => {
  for (const l of open.splice(0)) l.onClose();
  vi.restoreAllMocks();
});

describe("the recharge offer", () => {
  it("reaches every open chat page, and only the refused chat inserts the tip", async () => {
    const [refused, other] = [page("vq21"), page("vq22")];
    const tips = [refused, other].map((l) => vi.spyOn(l, "sendRechargeTipsMessage").mockResolvedValue());
    EventBusManager.instance.eventBus.fire(new RechargeConversation("vq21"));
    await delivered();
    expect(tips.map((t) => t.mock.calls.length)).toEqual([1, 0]);
  });

  it("a closed page no longer hears it", async () => {
    const logic = page("vq21");
    const tip = vi.spyOn(logic, "sendRechargeTipsMessage").mockResolvedValue();
    logic.onClose();
    EventBusManager.instance.eventBus.fire(new RechargeConversation("vq21"));
    await delivered();
    expect(tip).not.toHaveBeenCalled();
  });
});

describe("a paid gift", () => {
  it.each([
    ["taken at once", [0], 1, false],
    ["taken the second time", [6014, 0], 2, false],
    ["refused twice", [6014, 6014], 2, true],
  ])("whose message is %s is sent again once at most, and told only when lost", async (_n, codes, sends, told) => {
    const logic = page("vq21");
    const pay = vi.spyOn(IMMessageOpeUtils, "payForGift").mockResolvedValue({ money: "0.5" });
    const send = vi.spyOn(logic.chatController, "sendMessage");
    for (const code of codes) send.mockResolvedValueOnce({ code, desc: "" } as never);
    await logic.sendGiftMessage(gift);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(sends);
    expect(send.mock.calls[0]?.[0].cloudCustomData).toBe(JSON.stringify({ redPacketsMoney: "+0.5元" }));
    expect(vi.mocked(showToast).mock.calls).toEqual(told ? [[GIFT_MESSAGE_FAILED]] : []);
  });

  it("chosen twice while the picker closes is given once", () => {
    const logic = page("vq21");
    const give = vi.spyOn(logic, "sendGiftMessage").mockResolvedValue();
    const back = vi.spyOn(Get, "back").mockImplementation(() => {});
    logic.openGiftPicker();
    const onSend = vi.mocked(showGiftBottomSheet).mock.calls[0]?.[0];
    onSend?.(gift);
    onSend?.(gift);
    expect(give).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("that the backend did not take sends nothing", async () => {
    const logic = page("vq21");
    vi.spyOn(IMMessageOpeUtils, "payForGift").mockRejectedValue(new Error("金币不足"));
    const send = vi.spyOn(logic.chatController, "sendMessage");
    await logic.sendGiftMessage(gift);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("a paid photo", () => {
  const sent = { code: 0, desc: "", data: { msgID: "m9", imageElem: { imageList: [{ url: "https://x/p.png" }] } } };

  it.each([
    ["at once", [true], 1, false],
    ["the second time", [false, true], 2, false],
    ["never", [false, false], 2, true],
  ])("registered %s is tried twice at most, and told only when it failed", async (_n, answers, tries, told) => {
    const logic = page("vq21");
    vi.spyOn(IMMessagePriceUtils, "getTextPrice").mockResolvedValue({ kind: "priced", amount: "0.5" });
    const send = vi.spyOn(logic.chatController, "sendMessage").mockResolvedValue(sent as never);
    for (const a of answers) vi.mocked(registerPaidPhoto).mockResolvedValueOnce(a);
    await logic.sendImageMessage("blob:x", 5);
    // The receiver comes from the conversation: the peer's record has not loaded.
    expect(JSON.parse(send.mock.calls[0]?.[0].cloudCustomData ?? "")).toMatchObject({
      photoIsPaid: true,
      photoPrice: 5,
      toUserId: 21,
      redPacketsMoney: "+0.5元",
    });
    expect(vi.mocked(registerPaidPhoto).mock.calls[0]?.[0]).toEqual({
      price: 5,
      to_user_id: 21,
      message_id: "m9",
      image: "https://x/p.png",
    });
    expect(registerPaidPhoto).toHaveBeenCalledTimes(tries);
    expect(vi.mocked(showToast).mock.calls).toEqual(told ? [[PHOTO_REGISTER_FAILED]] : []);
  });

  it("with no gold inserts the recharge tip and sends nothing", async () => {
    const logic = page("vq21");
    vi.spyOn(IMMessagePriceUtils, "getTextPrice").mockResolvedValue({ kind: "refused" });
    const tip = vi.spyOn(logic, "sendRechargeTipsMessage").mockResolvedValue();
    const send = vi.spyOn(logic.chatController, "sendMessage");
    await logic.sendImageMessage("blob:x", 5);
    expect(tip).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });
});
