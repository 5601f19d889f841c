/*
 * Checks the invitation controller and the share sheet's controller against fake platform services
 * and mocked HTTP replies. Before each test fresh fakes are installed and kept in module
 * variables, where the tests read what was copied, shared, captured or saved. The invitation tests
 * store a cached user and set the replies before they create the controller, since it starts
 * loading at once. The sheet tests render nothing: they open a controller and fill its view map
 * with plain elements in place of drawn posters.
 */
import { setCapture } from "@platform/capture";
import { FakeCapture } from "@platform/capture/fake";
import { setClipboard } from "@platform/clipboard";
import { registry } from "@platform/get";
import { setMedia } from "@platform/media";
import { FakeMediaService } from "@platform/media/fake";
import { setPermissions } from "@platform/permissions";
import { FakePermissions } from "@platform/permissions/fake";
import { prefs } from "@platform/prefs";
import { setShare } from "@platform/share";
import { FakeShare } from "@platform/share/fake";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InviteInfo, MyInviteList } from "../../../model/mine/invite_info";
import { MineLogic } from "../mine_page/logic";
import { answer, fail, setUpSettingsTests, toasts, useHandlers } from "../settings_test_kit";
import { InviteLogic } from "./logic";
import { rulesText } from "./page";
import { InviteShareController, POSTER_NAME } from "./share_logic";

setUpSettingsTests();

let copied: string[];
let shared: FakeShare;
let captured: FakeCapture;
let gallery: FakeMediaService;
let perms: FakePermissions;

/**
 * An empty onInit keeps this controller from sending requests of its own, for which these tests
 * set no replies. saveToGallery reaches it through MineLogic.obtain, which finds the registered
 * instance.
 */
class QuietMineLogic extends MineLogic {
  override onInit(): void {}
}

beforeEach(() => {
  copied = [];
  // `void` discards the new length that push returns, so the promise resolves to nothing, as
  // writeText's does.
  setClipboard({ writeText: async (t) => void copied.push(t) });
  shared = new FakeShare();
  setShare(shared);
  captured = new FakeCapture();
  setCapture(captured);
  gallery = new FakeMediaService();
  setMedia(gallery);
  perms = new FakePermissions();
  // The permission asked for depends on the SDK level, photos from 33 and storage below it.
  // Granting both lets saving pass at either.
  perms.statuses.photos = "granted";
  perms.statuses.storage = "granted";
  setPermissions(perms);
  registry.obtain(MineLogic, () => new QuietMineLogic());
});

/**
 * Call this before creating the controller: onInit reads the cached user once and does not look
 * again.
 */
async function cachedUser(user: Record<string, unknown>): Promise<void> {
  await prefs().setString("token", "t");
  await prefs().setString("userInfo", JSON.stringify(user));
}

const invitee = (id: number) => ({ id, nickname: `友${id}`, avatar: "", createtime: "2026-12-20 10:00:00" });

/**
 * Waits for the recharge rate because requestData asks for it last; the counts request has settled
 * by then. A test using this helper must therefore answer with a rate. The invitees load
 * separately and are not covered by the wait.
 */
async function opened(): Promise<InviteLogic> {
  const logic = registry.put(InviteLogic, new InviteLogic());
  await vi.waitFor(() => expect(logic.state.userSetInfo.introRechargeRebateRate).not.toBe(""));
  return logic;
}

describe("the invitation screen", () => {
  it("shows the cached code and link, the counts as plain numbers and the first 100 invitees", async () => {
    await cachedUser({ id: 1, introcode: "V000001", invite_url: "http://x/index/invite?code=V000001" });
    answer("api/userintro/myintrotop", { week_count: 2, last_week_count: 1, week_profit: 12.5 });
    answer("api/userset/userinfo", { intro_recharge_rebate_rate: "10", intro_income_rebate_rate: "5" });
    // 150 rows against a limit of 100: the slice keeps ids 1 to 100 and drops 101 to 150.
    answer(
      "api/userintro/myintrolist",
      Array.from({ length: 150 }, (_, i) => invitee(i + 1)),
    );
    const logic = await opened();
    // refreshData runs beside requestData, so the list needs a wait of its own.
    await vi.waitFor(() => expect(logic.state.invitees).toHaveLength(100));
    const s = logic.state;
    expect([s.invite_code, s.inviteUrl]).toEqual(["V000001", "http://x/index/invite?code=V000001"]);
    expect(s.inviteInfo.week_profit).toBe(12.5);
    // A count absent from the reply stays undefined instead of becoming 0.
    expect(s.inviteInfo.total_count).toBeUndefined();
    // The pattern is anchored at the end and includes the blank before 金额, which is part of the
    // wording.
    expect(rulesText(s.userSetInfo.introRechargeRebateRate)).toMatch(/奖励充值 金额的10%。$/);
    await logic.copyCode();
    await logic.copyLink();
    expect(copied).toEqual(["V000001", "http://x/index/invite?code=V000001"]);
    expect(toasts).toEqual(["已复制", "已复制"]);
  });

  it("copies an empty code when the cached user has none", async () => {
    await cachedUser({ id: 1 });
    answer("api/userintro/myintrotop", {});
    // The rate has nothing to do with copying, but opened would time out without it.
    answer("api/userset/userinfo", { intro_recharge_rebate_rate: "10" });
    answer("api/userintro/myintrolist", []);
    const logic = await opened();
    await logic.copyCode();
    expect(copied).toEqual([""]);
  });

  it("reads counts sent as texts as unreadable, and an invitee list with one bad element as empty", async () => {
    await cachedUser({ id: 1 });
    // One count sent as text spoils the whole reply: the valid total_count of 3 is not kept
    // either, and the state still equals a fresh InviteInfo.
    answer("api/userintro/myintrotop", { week_count: "2", total_count: 3 });
    // Two requests reach this address: one from onInit and one from the test's own requestData
    // call.
    answer("api/userset/userinfo", fail("x"), { intro_recharge_rebate_rate: "10" });
    // Only the second id is a text, yet the first, valid invitee is lost with it.
    answer("api/userintro/myintrolist", [invitee(1), { ...invitee(2), id: "2" }]);
    const logic = registry.put(InviteLogic, new InviteLogic());
    await logic.requestData();
    await logic.refreshData();
    expect(logic.state.inviteInfo.toJson()).toEqual(new InviteInfo().toJson());
    expect(logic.state.invitees).toEqual([]);
    expect(() => MyInviteList.fromJson({ id: 1, nickname: 5 })).toThrow();
  });
});

describe("the share sheet", () => {
  // each poster file answers its own address as its bytes
  beforeEach(() =>
    useHandlers(
      http.get(/\/p\/\d\.svg$/, ({ request }) =>
        HttpResponse.arrayBuffer(new TextEncoder().encode(request.url).buffer as ArrayBuffer),
      ),
    ),
  );
  // The digit in each name equals its position in the array, so index 2 must lead to /p/2.svg. The
  // handler's pattern accepts a single digit.
  const posters = ["/p/0.svg", "/p/1.svg", "/p/2.svg"];

  // The reply has to be set before open, which fetches the list. The views are added by hand
  // because no carousel is drawn here, and capturePng rejects when the current index has no view.
  async function sheet(): Promise<InviteShareController> {
    answer(
      "api/userposter/posterlist",
      posters.map((p) => `http://localhost${p}`),
    );
    const c = new InviteShareController(() => "http://link");
    await c.open();
    for (const i of [0, 1, 2]) c.views.set(i, document.createElement("div"));
    return c;
  }

  it("acts on the poster turned to: chat gets its file, the timeline and the gallery its capture", async () => {
    const c = await sheet();
    expect(shared.registered).toHaveLength(1);
    c.setIndex(2);
    await c.shareToChat();
    await c.shareToTimeline();
    await c.saveToGallery();
    expect(shared.shared.map((s) => s.scene)).toEqual(["session", "timeline"]);
    // the chat gets the poster's own file, turned into PNG
    expect(captured.files).toEqual(["http://localhost/p/2.svg"]);
    // The mock served the poster's address as its bytes, so these different bytes show that the
    // converted picture was shared, not the download.
    expect(shared.shared[0]?.bytes).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]));
    // Two captures, one for the timeline and one for the gallery; the chat adds none because it
    // works from the file.
    expect(captured.views).toEqual([c.views.get(2), c.views.get(2)]);
    // The number in the name is the zero-based index, so the third poster is saved with a 2.
    expect(gallery.saved.map((s) => s.name)).toEqual([`${POSTER_NAME}2.png`]);
    expect(toasts).toEqual(["保存成功"]);
    await c.copyLink();
    expect(copied).toEqual(["http://link"]);
  });

  it("saves nothing without the storage permission, and says so when the gallery keeps nothing", async () => {
    const c = await sheet();
    perms.statuses.photos = "permanentlyDenied";
    perms.statuses.storage = "permanentlyDenied";
    await c.saveToGallery();
    expect(gallery.saved).toEqual([]);
    // Neither message appears, because a refused permission makes saveToGallery return before it
    // captures or saves.
    expect(toasts).not.toContain("保存成功");
    expect(toasts).not.toContain("保存失败");
    perms.statuses.photos = "granted";
    perms.statuses.storage = "granted";
    // The permission is granted again, so this time the failure comes from the gallery's own
    // result and is shown to the user.
    gallery.saveWorks = false;
    await c.saveToGallery();
    expect(toasts).toContain("保存失败");
  });

  it("with no posters the shares and the saving only log", async () => {
    answer("api/userposter/posterlist", fail("x"));
    const c = new InviteShareController(() => "");
    // The request fails, so the list stays empty and no view is registered. Sharing to chat then
    // throws for want of an address, and both captures reject; each action catches its error.
    await c.open();
    expect(c.state.loaded).toBe(true);
    await c.shareToChat();
    await c.shareToTimeline();
    await c.saveToGallery();
    expect(shared.shared).toEqual([]);
    expect(gallery.saved).toEqual([]);
    // The single toast comes from the failed list request; the three actions add none.
    expect(toasts).toEqual(["x"]);
  });
});
