import { AccountUtil, PrefKeys } from "@common/utils/account_util";
import { Get, registry, routeNavigator } from "@platform/get";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { describe, expect, it, vi } from "vitest";
import { decideRoute } from "../../splash/logic";
import { openRoute, routeNames, setUpSettingsTests, toasts } from "../settings_test_kit";
import { TeenagersLogic } from "./teenagers/logic";
import { TeenagersPasswordLogic } from "./teenagers_password/logic";

setUpSettingsTests();

/** Opens the PIN page in a step and answers its controller. */
async function pinPage(type: 0 | 1): Promise<TeenagersPasswordLogic> {
  await openRoute("/teenagers_password", { type });
  const logic = registry.withOwner(routeNavigator.top?.id ?? null, () =>
    Get.putOrFind(TeenagersPasswordLogic, () => new TeenagersPasswordLogic()),
  );
  await logic.getTeenagersModePassword();
  return logic;
}

async function enter(logic: TeenagersPasswordLogic, pin: string) {
  logic.setText(pin);
  await logic.submit();
}

const snackbars = () => routeNavigator.snackbars.map((s) => `${s.title}/${s.message}`);

describe("setting the youth-mode PIN", () => {
  it.each([
    ["", "请输入密码"],
    ["12", "请输入四位数密码"],
  ])("refuses %j with %s and stays on the first step", async (pin, toast) => {
    const logic = await pinPage(1);
    await enter(logic, pin);
    expect(toasts).toEqual([toast]);
    expect(logic.state.type).toBe(1);
  });

  it("keeps the first entry in memory only, then locks the app behind the check value", async () => {
    await openRoute("/setting");
    const logic = await pinPage(1);
    await enter(logic, "1234");
    expect(logic.state).toMatchObject({ type: 2, text: "" });
    expect(prefs().keys()).toEqual([]);
    await enter(logic, "1234");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/teenagers"]));
    expect(await AccountUtil.getTeenagersModeStatus()).toBe(true);
    const stored = prefs().getString(PrefKeys.teenagersModePassword) ?? "";
    expect(stored).not.toBe("");
    expect(stored).not.toContain("1234");
  });

  it("goes back to the first step on a mismatching confirmation", async () => {
    const logic = await pinPage(1);
    await enter(logic, "1234");
    await enter(logic, "4321");
    expect(snackbars()).toEqual(["两次输入密码不一致/请重新设置"]);
    expect(logic.state).toMatchObject({ type: 1, text: "" });
    expect(await AccountUtil.getTeenagersModeStatus()).toBe(false);
    // Both entries are needed again.
    await enter(logic, "5678");
    await enter(logic, "5678");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/teenagers"]));
  });

  it("keeps digits only, at most four", async () => {
    const logic = await pinPage(1);
    logic.setText("1a2b345");
    expect(logic.state.text).toBe("1234");
  });
});

describe("switching youth mode off", () => {
  async function locked(): Promise<TeenagersPasswordLogic> {
    const setter = await pinPage(1);
    await enter(setter, "2468");
    await enter(setter, "2468");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/teenagers"]));
    return pinPage(0);
  }

  it("says 密码错误 for a wrong PIN and stays locked, as often as it is tried", async () => {
    const logic = await locked();
    for (const wrong of ["0000", "1357"]) await enter(logic, wrong);
    expect(snackbars()).toEqual(["密码错误/请重新输入", "密码错误/请重新输入"]);
    expect(logic.state).toMatchObject({ type: 0, text: "" });
    expect(await AccountUtil.getTeenagersModeStatus()).toBe(true);
  });

  it("unlocks with the PIN and lands on the main screen", async () => {
    const logic = await locked();
    await enter(logic, "2468");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/application"]));
    expect(await AccountUtil.getTeenagersModeStatus()).toBe(false);
    expect(prefs().getString(PrefKeys.teenagersModePassword)).toBe("");
  });

  it("stays locked across a restart: the splash opens the youth-mode page until the PIN unlocks it", async () => {
    const verifier = await locked();
    // A restart: a new store holding only what was written.
    const restarted = new MemoryStore();
    for (const k of prefs().keys()) await restarted.setString(k, prefs().getString(k) ?? "");
    setPrefs(restarted);
    expect(await decideRoute()).toBe("/teenagers");
    await verifier.getTeenagersModePassword();
    await enter(verifier, "2468");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/application"]));
    expect(await decideRoute()).not.toBe("/teenagers");
  });

  it("accepts a PIN stored in plain form by an older build", async () => {
    await prefs().setString(PrefKeys.teenagersModePassword, "1111");
    await prefs().setBool(PrefKeys.teenagersMode, true);
    const logic = await pinPage(0);
    await enter(logic, "1111");
    await vi.waitFor(() => expect(routeNames()).toEqual(["/application"]));
  });
});

describe("the youth-mode page", () => {
  async function page(): Promise<TeenagersLogic> {
    await openRoute("/teenagers");
    const logic = registry.withOwner(routeNavigator.top?.id ?? null, () =>
      Get.putOrFind(TeenagersLogic, () => new TeenagersLogic()),
    );
    await logic.getTeenagersModeStatus();
    return logic;
  }

  it("leaves the app instead of the page while locked", async () => {
    await AccountUtil.setTeenagersModePassword("x");
    const logic = await page();
    expect(logic.state.teenagers_mode).toBe(true);
    logic.back();
    expect(routeNavigator.exited).toBe(true);
  });

  it("opens the PIN page in the step that fits, and reads the flag again when it is popped", async () => {
    await openRoute("/setting");
    const logic = await page();
    logic.back();
    expect(routeNames()).toEqual(["/setting"]);
    const again = await page();
    const done = again.submit();
    await vi.waitFor(() => expect(routeNavigator.currentRoute).toBe("/teenagers_password"));
    expect(routeNavigator.arguments).toEqual({ type: 1 });
    await AccountUtil.setTeenagersModePassword("x");
    Get.back();
    await done;
    expect(again.state.teenagers_mode).toBe(true);
  });
});
