import { UserInfoEntity } from "@app/model/user_info_entity";
import { ButtonTabbarLogic } from "@app/page/tabbar/button_tabbar/logic";
import { ButtonTabbarState } from "@app/page/tabbar/button_tabbar/state";
import { registry } from "@platform/get";
import { type ImClient, setImClient } from "@platform/im";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainCounters } from "../../global/main_counters";
import { configureLog } from "../log";
import { IMUserOpeUtils } from "./im_user_ope_utils";

const setSelfInfo = vi.fn(async (_p: { nickName?: string; faceUrl?: string }) => ({ code: 0, desc: "" }));

/**
 * Builds the logic from its prototype so that its constructor never runs, and replaces both
 * lifecycle hooks with ones that only open and close the shared counters. updateImUserInfo returns
 * early unless those counters are active.
 */
function mainScreen(): ButtonTabbarLogic {
  const logic = Object.create(ButtonTabbarLogic.prototype) as ButtonTabbarLogic;
  Object.assign(logic, { state: new ButtonTabbarState(), counters: mainCounters });
  logic.onInit = () => mainCounters.open();
  logic.onClose = () => mainCounters.close();
  return registry.put(ButtonTabbarLogic, logic);
}

/**
 * Stores a signed-in user the way AccountUtil will find it: a token beside the serialized record.
 */
async function cache(nickname: string, avatar: string) {
  await prefs().setString("token", "t");
  await prefs().setString("userInfo", JSON.stringify(new UserInfoEntity({ nickname, avatar }).toJson()));
}

// A fresh store means no user is cached until a test calls cache. mockClear drops the recorded
// calls but keeps the successful default answer.
beforeEach(() => {
  setPrefs(new MemoryStore());
  setImClient({ setSelfInfo } as unknown as ImClient);
  setSelfInfo.mockClear();
  configureLog({ enabled: false });
});
afterEach(() => registry.reset());

describe("IMUserOpeUtils.updateImUserInfo", () => {
  it("writes a changed nickname and avatar once, then skips the same record", async () => {
    const main = mainScreen();
    await cache("小明", "https://img.test/a.png");
    await IMUserOpeUtils.updateImUserInfo();
    // The first call got code 0 and remembered both values through setSynced, so this one matches
    // on nickname and avatar and returns before reaching the client.
    await IMUserOpeUtils.updateImUserInfo();
    expect(setSelfInfo).toHaveBeenCalledTimes(1);
    expect(setSelfInfo).toHaveBeenCalledWith({ nickName: "小明", faceUrl: "https://img.test/a.png" });
    expect(main.counters).toMatchObject({ syncedNickname: "小明", syncedFaceUrl: "https://img.test/a.png" });
  });

  it("keeps the remembered values when the service refuses", async () => {
    const main = mainScreen();
    // Any code other than 0 makes updateImUserInfo return ahead of setSynced, so the nickname
    // stays "" and a later call would try again.
    setSelfInfo.mockResolvedValueOnce({ code: 6014, desc: "not logged in" });
    await cache("小明", "");
    await IMUserOpeUtils.updateImUserInfo();
    expect(main.counters.syncedNickname).toBe("");
  });

  // Covers two early returns with one assertion: first the main screen is up but no user is
  // cached, then a user is cached but the registry has been reset.
  it("does nothing without a cached user or without the main screen", async () => {
    mainScreen();
    await IMUserOpeUtils.updateImUserInfo();
    registry.reset();
    await cache("小明", "");
    await IMUserOpeUtils.updateImUserInfo();
    expect(setSelfInfo).not.toHaveBeenCalled();
  });
});

describe("IMUserOpeUtils.jumpCallChat", () => {
  // Columns are media type (0 voice, 1 video), the cached isVip level (null caches no user) and
  // the offer, null where the call goes through. Voice at level 0 gets the dialog only because
  // hasRunningOrder answers false, as it also does when its request throws. Video at level 1
  // passes the level 0 check but stops at the "not 2" check; with no user the level is undefined
  // and stops there too.
  it.each([
    ["a voice call without a membership", 0, 0, "开通会员开启 语音 聊天？"],
    ["a video call of a VIP", 1, 1, "开通超级会员开启 视频 聊天？"],
    ["a video call without a cached user", 1, null, "开通超级会员开启 视频 聊天？"],
    ["a voice call of a VIP", 0, 1, null],
    ["a video call of a super VIP", 1, 2, null],
  ])("%s offers %s", async (_n, mediaType, level, offer) => {
    const { Toast } = await import("antd-mobile");
    vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
    setImClient({ addFriend: async () => ({ code: 0, desc: "" }) } as unknown as ImClient);
    // jumpCallChat imports this module lazily and receives the same instance, so the spy set here
    // is the one it calls. The empty code counts as success; another code would toast.
    const kit = await import("@calls/ringlet_call_kit");
    const placed = vi.spyOn(kit.RingCallKit, "call").mockResolvedValue({ code: "", desc: "" });
    if (level !== null) {
      await prefs().setString("token", "t");
      await prefs().setString("userInfo", JSON.stringify(new UserInfoEntity({ isVip: level }).toJson()));
    }
    const { routeNavigator } = await import("@platform/get");
    routeNavigator.reset();
    // Not awaited: with an offer the promise stays pending until the dialog is answered, which no
    // one does here. The wait below ends as soon as either an overlay or a call appears.
    void IMUserOpeUtils.jumpCallChat("12", mediaType);
    await vi.waitFor(() => expect(routeNavigator.overlays.length + placed.mock.calls.length).toBeGreaterThan(0));
    const shown = routeNavigator.overlays.length;
    expect(shown).toBe(offer ? 1 : 0);
    // without the offer the call is placed, to the peer's instant-messaging id
    if (offer) expect(placed).not.toHaveBeenCalled();
    else expect(placed).toHaveBeenCalledWith("vq12", mediaType === 0 ? 1 : 2);
    // The kit and the navigator outlive the row, so a leftover call or open dialog would be
    // counted in the next one.
    placed.mockRestore();
    routeNavigator.reset();
  });
});

describe("IMUserOpeUtils.setRemark", () => {
  it("makes the user a friend, then sets the remark; an empty id does nothing", async () => {
    const calls: string[] = [];
    setImClient({
      addFriend: async (o: { userID: string }) => {
        calls.push(`add ${o.userID}`);
        return { code: 0, desc: "" };
      },
      setFriendInfo: async (id: string, remark: string) => {
        calls.push(`remark ${id} ${remark}`);
        return { code: 0, desc: "" };
      },
    } as unknown as ImClient);
    // The empty id returns before any client call, so the list starts with the second call. "12"
    // and "vq12" both end up as vq12, and the last entry ends in a space because its remark is
    // empty. Each "add" precedes its "remark" since setRemark awaits the friendship first.
    await IMUserOpeUtils.setRemark("小雨同学", "");
    await IMUserOpeUtils.setRemark("小雨同学", "12");
    await IMUserOpeUtils.setRemark("", "vq12");
    expect(calls).toEqual(["add vq12", "remark vq12 小雨同学", "add vq12", "remark vq12 "]);
  });
});

describe("IMUserOpeUtils.jumpConversation", () => {
  // Defaults describe a one-to-one chat with vq7; fields are spread last so that a case can
  // override them, as the group case does.
  const conv = (fields: object) =>
    ({
      conversationID: "c2c_vq7",
      type: 1,
      userID: "vq7",
      showName: "",
      unreadCount: 0,
      isPinned: false,
      orderkey: 0,
      ...fields,
    }) as never;

  // The first two rows share a code and differ only in desc: the exact closed-account wording is
  // shown as it is, other wording becomes the general notice.
  it.each([
    ["a closed account", { code: 20001, desc: "该账号已注销" }, "该账号已注销", false],
    ["a peer that is not there", { code: 20001, desc: "conversation not found" }, "该用户不存在", false],
    ["a peer that is there", { code: 0, desc: "" }, null, true],
  ])("for %s", async (_n, answer, toast, opened) => {
    const { Toast } = await import("antd-mobile");
    const show = vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
    const addFriend = vi.fn(async () => ({ code: 0, desc: "", data: { resultCode: 0, resultInfo: "" } }));
    setImClient({ getConversation: vi.fn(async () => answer), addFriend } as unknown as ImClient);
    const opener = vi.fn(async () => {});
    IMUserOpeUtils.setChatPageOpener(opener);
    await IMUserOpeUtils.jumpConversation(conv({}));
    expect(opener).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (toast) expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: toast }));
    else expect(show).not.toHaveBeenCalled();
    // Expected in every row, even when no chat opens, because the friendship request is started
    // before the peer check is awaited.
    expect(addFriend).toHaveBeenCalledWith(expect.objectContaining({ userID: "vq7" }));
  });

  it("opens a group conversation without asking about a peer", async () => {
    const getConversation = vi.fn();
    setImClient({ getConversation, addFriend: vi.fn() } as unknown as ImClient);
    const opener = vi.fn(async () => {});
    IMUserOpeUtils.setChatPageOpener(opener);
    // Type 2 makes the peer "", which skips the lookup and also makes checkAddFriend return at
    // once.
    await IMUserOpeUtils.jumpConversation(conv({ conversationID: "group_g1", type: 2, userID: "", groupID: "g1" }));
    expect(getConversation).not.toHaveBeenCalled();
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
