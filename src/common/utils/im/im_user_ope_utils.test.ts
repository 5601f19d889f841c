import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfoEntity } from "../../../app/model/user_info_entity";
import { ButtonTabbarLogic } from "../../../app/page/tabbar/button_tabbar/logic";
import { ButtonTabbarState } from "../../../app/page/tabbar/button_tabbar/state";
import { registry } from "../../../platform/get";
import { type ImClient, setImClient } from "../../../platform/im";
import { MemoryStore, prefs, setPrefs } from "../../../platform/prefs";
import { mainCounters } from "../../global/main_counters";
import { configureLog } from "../log";
import { IMUserOpeUtils } from "./im_user_ope_utils";

const setSelfInfo = vi.fn(async (_p: { nickName?: string; faceUrl?: string }) => ({ code: 0, desc: "" }));

function mainScreen(): ButtonTabbarLogic {
  const logic = Object.create(ButtonTabbarLogic.prototype) as ButtonTabbarLogic;
  Object.assign(logic, { state: new ButtonTabbarState(), counters: mainCounters });
  logic.onInit = () => mainCounters.open();
  logic.onClose = () => mainCounters.close();
  return registry.put(ButtonTabbarLogic, logic);
}

async function cache(nickname: string, avatar: string) {
  await prefs().setString("token", "t");
  await prefs().setString("userInfo", JSON.stringify(new UserInfoEntity({ nickname, avatar }).toJson()));
}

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
    await IMUserOpeUtils.updateImUserInfo();
    expect(setSelfInfo).toHaveBeenCalledTimes(1);
    expect(setSelfInfo).toHaveBeenCalledWith({ nickName: "小明", faceUrl: "https://img.test/a.png" });
    expect(main.counters).toMatchObject({ syncedNickname: "小明", syncedFaceUrl: "https://img.test/a.png" });
  });

  it("keeps the remembered values when the service refuses", async () => {
    const main = mainScreen();
    setSelfInfo.mockResolvedValueOnce({ code: 6014, desc: "not logged in" });
    await cache("小明", "");
    await IMUserOpeUtils.updateImUserInfo();
    expect(main.counters.syncedNickname).toBe("");
  });

  it("does nothing without a cached user or without the main screen", async () => {
    mainScreen();
    await IMUserOpeUtils.updateImUserInfo();
    registry.reset();
    await cache("小明", "");
    await IMUserOpeUtils.updateImUserInfo();
    expect(setSelfInfo).not.toHaveBeenCalled();
  });
});
