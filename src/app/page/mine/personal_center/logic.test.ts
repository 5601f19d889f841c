/*
 * Tests the profile controller and the two helpers that build the details rows and the photo list.
 * The controller is given a fake UI that records sheets and dialogs instead of showing them, and a
 * case plays the user by calling the recorded callbacks. A mock HTTP server answers by path and
 * logs what it handles. Cases that act on a loaded profile go through one helper, which starts the
 * controller and waits until the first load has ended. Hooks renew storage, log, handlers and
 * spies around each case.
 */
import { AccountUtil } from "@common/utils/account_util";
import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { configureLog, resetLog } from "@common/utils/log";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftListModel } from "../../../model/msg/gift_list_model";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { buildInfoList, photoListOf } from "./info_rows";
import { PersonalCenterLogic, type ProfileUi } from "./logic";

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
/**
 * Each entry joins path, query and body, because the user id is expected in both query and body.
 */
const seen: string[] = [];

/** Answers `path` with each body in turn (the last one repeats); `delayMs` per answer. */
function answer(path: string, ...bodies: { body: unknown; delayMs?: number }[]) {
  let n = 0;
  server.use(
    http.post(url(path), async ({ request }) => {
      const q = new URL(request.url).search;
      seen.push(`${path}${q} ${await request.text()}`);
      // With two bodies, requests 1, 2 and 3 get the first, the second and the second again, so a
      // failure followed by a success needs one registration.
      const b = bodies[Math.min(n++, bodies.length - 1)] as { body: unknown; delayMs?: number };
      // The body is chosen before the wait, so a slow first answer can arrive after a quick second
      // one.
      if (b.delayMs) await new Promise((r) => setTimeout(r, b.delayMs));
      return HttpResponse.json(b.body as object);
    }),
  );
}
const ok = (data: unknown) => ({ body: { code: 1, msg: "成功", data } });

/**
 * Stores what the controller passes in; no callback runs until the case calls it. Sheets pile up,
 * so index 0 is the first opening and 1 the second, while remark and gift hold only the latest.
 */
function fakeUi() {
  const ui = {
    sheets: [] as { labels: string[]; onChoose: (i: number) => void }[],
    remark: null as null | { content: string; onSave: (r: string) => void; onReset: () => void },
    gift: null as null | ((g: GiftListModel) => void),
    closed: 0,
    showMoreSheet: (labels: string[], onChoose: (i: number) => void) => void ui.sheets.push({ labels, onChoose }),
    showRemarkDialog: (content: string, onSave: (r: string) => void, onReset: () => void) => {
      ui.remark = { content, onSave, onReset };
    },
    showGiftSheet: (onSend: (g: GiftListModel) => void) => {
      ui.gift = onSend;
    },
    // Counts the closings, so a case can tell one from none or two.
    closeTop: () => void ui.closed++,
  } satisfies ProfileUi & Record<string, unknown>;
  return ui;
}

/**
 * The base record of another user: followed, not blocked, with ten fans. Cases spread it and
 * override single fields.
 */
const peer = { id: 12, user_id: 12, nickname: "小雨", fans_num: 10, is_follow: 1, is_black: 0 };

/**
 * Resolves once the first load has ended, with or without a record: loadingState turns true after
 * a failure too.
 */
async function opened(args: unknown, ui = fakeUi()) {
  const logic = new PersonalCenterLogic(ui, args);
  // Called by hand, since the controller is built here without the registry.
  logic.onInit();
  await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
  return { logic, ui };
}

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  setPrefs(new MemoryStore());
  await prefs().setString("token", "t1");
  seen.length = 0;
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  configureLog({ enabled: false });
  // Opening a profile also asks for the relationship slots, and an unanswered request is an error.
  // The handlers are dropped after each case, so this one is registered anew.
  answer("api/relation/lists", ok([]));
});
afterEach(() => {
  server.resetHandlers();
  resetLog();
  vi.restoreAllMocks();
});

describe("loading the shown user", () => {
  it.each([
    ["an empty id: the own record, without body or query", { user_id: "" }, "api/user/userinfo {}", true],
    ["no arguments: the own record", undefined, "api/user/userinfo {}", true],
    [
      "the own id: the own record with the id as body and query",
      { user_id: "7" },
      'api/user/userinfo?uid=7 {"uid":"7"}',
      true,
    ],
    ["another id: the public record", { user_id: "12" }, 'api/usercenter/getuserinfo?uid=12 {"uid":"12"}', false],
  ])("%s", async (_n, args, request, isMe) => {
    // The stored own id is 7, which makes "7" the own profile and "12" somebody else's.
    await AccountUtil.setNewUserInfo(Object.assign(new UserInfoEntity(), { id: 7, userId: 7 }));
    // Both records are on offer, so the first logged request shows which one the controller chose.
    answer("api/user/userinfo", ok({ id: 7, user_id: 7 }));
    answer("api/usercenter/getuserinfo", ok(peer));
    const { logic } = await opened(args);
    expect(seen[0]).toBe(request);
    expect(logic.state.isMe).toBe(isMe);
    // Waits for the slots request as well, so that it doesn't arrive after the handlers have been
    // reset.
    await vi.waitFor(() => expect(seen.some((s) => s.startsWith("api/relation/lists"))).toBe(true));
  });

  it("keeps the newest request's answer when two loads overlap", async () => {
    // The first request gets "旧" after 60 ms, the second gets "新" at once, so the answers arrive
    // in reverse order.
    answer(
      "api/usercenter/getuserinfo",
      { body: { code: 1, msg: "", data: { ...peer, nickname: "旧" } }, delayMs: 60 },
      ok({ ...peer, nickname: "新" }),
    );
    // Built without the helper, which would wait for the first load and leave no overlap.
    const logic = new PersonalCenterLogic(fakeUi(), { user_id: "12" });
    logic.onInit();
    await logic.requestData();
    // 100 ms outlasts the 60 ms answer, so the older one has arrived by the time of the check.
    await new Promise((r) => setTimeout(r, 100));
    expect(logic.state.userInfo.nickname).toBe("新");
  });

  it("after a failed first load shows the empty record and offers no action until a pull succeeds", async () => {
    answer("api/usercenter/getuserinfo", { body: { code: 0, msg: "用户不存在", data: null } }, ok(peer));
    const { logic, ui } = await opened({ user_id: "12" });
    expect(logic.state.hasRecord).toBe(false);
    logic.openMoreSheet();
    logic.handleClickGift();
    logic.handleClickToRemark();
    // All three actions were called, yet no sheet or dialog was recorded.
    expect([ui.sheets.length, ui.gift, ui.remark]).toEqual([0, null, null]);
    await logic.onRefresh();
    expect(logic.state.hasRecord).toBe(true);
    logic.openMoreSheet();
    // Two labels follow the record: is_black 0 gives "拉黑" and is_follow 1 gives "取消关注".
    expect(ui.sheets[0]?.labels).toEqual(["举报", "拉黑", "取消关注", "设置备注"]);
  });
});

describe("the more sheet", () => {
  // Each case lists the fields before, the tapped position, the request path, the fields after and
  // the label of the next opening. Position 1 is the block entry and 2 the follow entry.
  // Unfollowing takes 10 fans to 9 but leaves 0 at 0, and following takes 3 to 4.
  it.each([
    [
      "unfollow",
      { is_follow: 1, fans_num: 10 },
      2,
      "api/userfollow/un_follow_one",
      { fansNum: 9, isFollow: 0 },
      "关注",
    ],
    [
      "unfollow never below 0",
      { is_follow: 1, fans_num: 0 },
      2,
      "api/userfollow/un_follow_one",
      { fansNum: 0, isFollow: 0 },
      "关注",
    ],
    ["follow", { is_follow: 0, fans_num: 3 }, 2, "api/userfollow/follow_one", { fansNum: 4, isFollow: 1 }, "取消关注"],
    ["block", { is_black: 0 }, 1, "api/userblack/black_one", { isBlack: 1 }, "取消拉黑"],
  ] as const)("%s changes the record in place", async (_n, record, index, path, expected, nextLabel) => {
    answer("api/usercenter/getuserinfo", ok({ ...peer, ...record }));
    answer(path, ok(null));
    const { logic, ui } = await opened({ user_id: "12" });
    logic.openMoreSheet();
    // Called directly rather than through the recorded onChoose, which returns nothing to wait
    // for.
    await logic.onMoreAction(index);
    expect(logic.state.userInfo).toMatchObject(expected);
    logic.openMoreSheet();
    // The second sheet takes its labels from the changed record, with no load in between.
    expect(ui.sheets[1]?.labels).toContain(nextLabel);
  });

  it("leaves the record as it was when the server refuses", async () => {
    answer("api/usercenter/getuserinfo", ok({ ...peer, is_follow: 0, fans_num: 3 }));
    // Code 0 is a refusal, so neither the fan count nor the follow flag may move.
    answer("api/userfollow/follow_one", { body: { code: 0, msg: "用户不存在", data: null } });
    const { logic } = await opened({ user_id: "12" });
    await logic.onMoreAction(2);
    expect(logic.state.userInfo).toMatchObject({ fansNum: 3, isFollow: 0 });
  });
});

describe("the remark", () => {
  it.each([
    ["saves the trimmed text", (d: { onSave: (r: string) => void }) => d.onSave("  小雨同学  "), "小雨同学"],
    ["resets to nothing", (d: { onReset: () => void }) => d.onReset(), ""],
  ])("%s and gives the instant-messaging remark the same text", async (_n, act, remark) => {
    answer("api/usercenter/getuserinfo", ok(peer));
    answer("api/user_info/setremark", ok(null));
    const im = vi.spyOn(IMUserOpeUtils, "setRemark").mockResolvedValue();
    const { logic, ui } = await opened({ user_id: "12" });
    logic.handleClickToRemark();
    expect(ui.remark?.content).toBe("当前名称：小雨");
    // The two acts take different parameter types, and never fits both.
    act(ui.remark as never);
    // The dialog's callbacks return nothing to await, so the closing serves as the sign to go on.
    await vi.waitFor(() => expect(ui.closed).toBe(1));
    expect(seen.find((s) => s.startsWith("api/user_info/setremark"))).toBe(
      `api/user_info/setremark ${JSON.stringify({ to_user_id: 12, remark })}`,
    );
    // The remark comes first and the user id second, as text, while the server gets it as the
    // number 12.
    expect(im).toHaveBeenCalledWith(remark, "12");
  });

  it("leaves the instant-messaging remark alone when the server refuses, and still closes", async () => {
    answer("api/usercenter/getuserinfo", ok(peer));
    answer("api/user_info/setremark", { body: { code: 0, msg: "失败", data: null } });
    const im = vi.spyOn(IMUserOpeUtils, "setRemark").mockResolvedValue();
    const { logic, ui } = await opened({ user_id: "12" });
    logic.handleClickToRemark();
    ui.remark?.onSave("x");
    await vi.waitFor(() => expect(ui.closed).toBe(1));
    expect(im).not.toHaveBeenCalled();
  });
});

describe("a gift", () => {
  it("closes the sheet before the gift is paid", async () => {
    answer("api/usercenter/getuserinfo", ok(peer));
    let paid = false;
    // Stands in for a payment that takes 50 ms; paid turns true only at its end.
    vi.spyOn(IMMessageOpeUtils, "sendGiftMessage").mockImplementation(
      () =>
        new Promise((r) =>
          setTimeout(() => {
            paid = true;
            r();
          }, 50),
        ),
    );
    const { logic, ui } = await opened({ user_id: "12" });
    logic.handleClickGift();
    ui.gift?.(GiftListModel.fromJson({ id: 1, name: "爱心" }));
    // Checked right after the choice with no await in between, so the sheet must close while the
    // payment is still pending.
    expect([ui.closed, paid]).toEqual([1, false]);
    expect(IMMessageOpeUtils.sendGiftMessage).toHaveBeenCalledWith(expect.anything(), "12", 1);
  });
});

describe("the top bar's opacity", () => {
  // The expected values are the offset divided by 300, held between 0 and 1: 150 gives 0.5 and 60
  // gives 0.2, while 600 would give 2 and stops at 1, and -20 stops at 0.
  it.each([
    [150, 0.5],
    [60, 0.2],
    [30, 0.1],
    [600, 1],
    [-20, 0],
  ])("at offset %i is %f", (offset, opacity) => {
    // Never started, since scrolling needs no loaded record.
    const logic = new PersonalCenterLogic(fakeUi(), {});
    logic.onScroll(offset);
    expect(logic.state.appBarOpacity).toBeCloseTo(opacity);
  });
});

describe("the details rows", () => {
  // Goes through fromJson, so the cases use the server's field names, and joins each row into
  // "label:value".
  const rows = (json: Record<string, unknown>) =>
    buildInfoList(UserInfoEntity.fromJson(json)).map((r) => `${r.todo}:${r.res}`);

  it("has the four rows that are always there for an empty record", () => {
    // The car row stays with an empty value because buildInfoList drops only null, and the car
    // text is passed on as it is.
    expect(rows({})).toEqual(["是否可以约会:不可以", "婚前同居:不接受", "是否购房:未购房", "是否购车:"]);
  });

  it("reads the flags as yes only for 1, the birthday as a local date, and keeps the fixed order", () => {
    // The is_cohabit value 2 reads as "不接受", since it isn't 1. Fields not given leave no row, and
    // the markup in the last field comes through as plain text.
    expect(
      rows({
        birthday: 889_401_600, // 1998-03-09 in China
        height: "165",
        job: "设计师",
        is_appointment: 1,
        is_cohabit: 2,
        is_house: 1,
        car: "未购车",
        hometown_city: "杭州",
        suqiu: "<b>看电影</b>",
      }),
    ).toEqual([
      "生日:1998-03-09",
      "身高:165",
      "职业:设计师",
      "是否可以约会:可以",
      "婚前同居:不接受",
      "城市:杭州",
      "是否购房:已购房",
      "是否购车:未购车",
      "诉求:<b>看电影</b>",
    ]);
  });

  // Empty text means no photos, although a plain split would yield one empty part; a trailing
  // comma does keep its empty part.
  it.each([
    ["", []],
    ["a.png,b.png", ["a.png", "b.png"]],
    ["a.png,", ["a.png", ""]],
  ])("splits the photos %j into %j", (text, list) => {
    expect(photoListOf(text)).toEqual(list);
  });
});
