/*
 * Opens the privacy and message settings screens against canned backend answers and a fake
 * permission store, then checks what was sent, what was asked of the system and what the
 * controllers' state shows afterwards. Each test sets its permissions and answers before it opens
 * the screen, because opening it already starts the reads. Those reads are not awaited by the
 * controller, so the tests poll the state with waitFor before acting.
 */
import { Get, registry, routeNavigator } from "@platform/get";
import { setPermissions } from "@platform/permissions";
import { FakePermissions } from "@platform/permissions/fake";
import { Toast } from "antd-mobile";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MineLogic } from "../mine_page/logic";
import { answer, fail, openScreen, setUpSettingsTests, toasts } from "../settings_test_kit";
import { MessageSetLogic } from "./message_set/logic";
import { PrivacySetLogic } from "./privacy_set/logic";

setUpSettingsTests();

/** The Mine tab's controller without its first loads: these tests need only its permission helpers. */
class QuietMineLogic extends MineLogic {
  override onInit(): void {}
}
// The quiet controller goes in under the MineLogic key, so a lookup of MineLogic finds it.
beforeEach(() => {
  registry.put(MineLogic, new QuietMineLogic());
});

/**
 * Installs a new fake in which the named permissions are already granted, and returns it so a test
 * can script afterRequest and inspect requested and settingsOpened.
 */
function fakePermissions(granted: ("notification" | "camera" | "photos" | "microphone")[] = []): FakePermissions {
  const p = new FakePermissions();
  for (const n of granted) p.statuses[n] = "granted";
  setPermissions(p);
  return p;
}

describe("privacy settings", () => {
  it("sends exactly the one key as body and query, behind the loading indicator, and shows the reloaded record", async () => {
    fakePermissions();
    const info = answer("api/userset/userinfo", { is_hideaddress: 0 }, { is_hideaddress: 1 });
    const set = answer("api/userset/chargeset", { code: 1, msg: "操作成功", data: null });
    const logic = await openScreen("/privacy_set", PrivacySetLogic, () => new PrivacySetLogic());
    await vi.waitFor(() => expect(logic.state.loaded).toBe(true));
    await logic.toggleHideAddress();
    expect(set).toEqual([{ body: { is_hideaddress: 1 }, query: { is_hideaddress: "1" } }]);
    // The reload after the send is not awaited by submit, so the new value arrives a little later.
    await vi.waitFor(() => expect(logic.state.userSetInfo.isHideaddress).toBe(1));
    // One read from opening the screen and one from the reload after the send.
    expect(info).toHaveLength(2);
    expect(vi.mocked(Toast.show).mock.calls.some(([p]) => typeof p === "object" && p.content === "加载中...")).toBe(
      true,
    );
    // The record now says 1, so the same call sends 0.
    await logic.toggleHideAddress();
    expect(set[1]).toEqual({ body: { is_hideaddress: 0 }, query: { is_hideaddress: "0" } });
  });

  it("keeps the switch when the backend refuses", async () => {
    fakePermissions();
    const info = answer("api/userset/userinfo", { is_hideaddress: 0 });
    answer("api/userset/chargeset", fail("操作太频繁"));
    const logic = await openScreen("/privacy_set", PrivacySetLogic, () => new PrivacySetLogic());
    await vi.waitFor(() => expect(logic.state.loaded).toBe(true));
    await logic.toggleHideAddress();
    expect(toasts).toContain("操作太频繁");
    // A refused send skips the reload, so the only read is the one made on opening.
    expect(info).toHaveLength(1);
    expect(logic.state.userSetInfo.isHideaddress).toBe(0);
  });

  it("reads the four permissions without asking, on Android 13 the photos one", async () => {
    const p = fakePermissions(["camera", "photos"]);
    answer("api/userset/userinfo", {});
    const logic = await openScreen("/privacy_set", PrivacySetLogic, () => new PrivacySetLogic());
    // Granting "photos" is what turns the storage row on.
    await vi.waitFor(() => expect(logic.state.storage).toBe(true));
    expect(logic.state).toMatchObject({ notify: false, camera: true, storage: true, microphone: false });
    expect(p.requested).toEqual([]);
  });

  it("asks for a missing permission, and offers the system settings for a granted one", async () => {
    const p = fakePermissions(["camera"]);
    p.afterRequest.microphone = "granted";
    answer("api/userset/userinfo", {});
    const logic = await openScreen("/privacy_set", PrivacySetLogic, () => new PrivacySetLogic());
    await vi.waitFor(() => expect(logic.state.camera).toBe(true));
    await logic.tapPermission("microphone");
    expect(p.requested).toEqual(["microphone"]);
    expect(logic.state.microphone).toBe(true);
    // Not awaited here: the promise stays open until the dialog is answered, which Get.back(true)
    // does below.
    const offered = logic.tapPermission("camera");
    await vi.waitFor(() => expect(routeNavigator.overlays).toHaveLength(1));
    Get.back(true);
    await offered;
    expect(p.settingsOpened).toBe(1);
    // Still the single earlier request: a granted permission is not asked for again.
    expect(p.requested).toEqual(["microphone"]);
  });
});

describe("message settings", () => {
  it("agrees with the privacy page on the notification permission and asks only when it is off", async () => {
    const p = fakePermissions();
    p.afterRequest.notification = "granted";
    const logic = await openScreen("/message_set", MessageSetLogic, () => new MessageSetLogic());
    // This check must not prompt; the one request counted below comes from tapRow.
    await logic.checkNotificationPermission();
    expect(logic.state.notify).toBe(false);
    await logic.tapRow();
    expect(logic.state.notify).toBe(true);
    expect(p.requested).toEqual(["notification"]);
  });
});
