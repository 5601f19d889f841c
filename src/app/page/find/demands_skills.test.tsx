/*
 * Checks the demand and skill-offer flows by driving their controllers and dialogs against faked
 * server answers. A test first sets up the replies, then opens a screen, dialog or model, acts on
 * it, and looks at the requests sent, the toasts, the routes or the state. The list returned by
 * `answer` fills with the requests made to its path, so it can be checked after the action.
 * Several tests start the same call twice, or hold one reply back, to check single sending and the
 * order of late answers.
 */
import { AccountUtil } from "@common/utils/account_util";
import { renderOverlays } from "@common/widgets/overlay_test_utils";
import { showPriceListDialog, showTimeListDialog } from "@common/widgets/show_select_dialogs";
import { REPLAY_KEY_HEADER } from "@net/dio_util/common_request";
import { routeNavigator } from "@platform/get";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  useHandlers as addHandlers,
  answer,
  fail,
  openRoute,
  openScreen,
  routeNames,
  setUpSettingsTests,
  stubRoutes,
  toasts,
} from "../mine/settings_test_kit";
import { SkillListModel } from "../mine/skill/my_skill/skill_page";
import { SkillAddLogic } from "../mine/skill/skill_add/logic";
import { XuQiuLogic } from "./find/xu_qiu/logic";
import { JieDanLogic } from "./jie_dan/logic";
import { PublishXuQiuLogic } from "./publish_xu_qiu/logic";

setUpSettingsTests();

// Besides screens the tests open themselves, this has /my_order, which the app opens after a
// demand is taken.
stubRoutes(["/my_order", "/jie_dan", "/publish_xu_qiu", "/skill_add", "/my_skill", "/xia_dan"]);
beforeEach(() => {
  // The signed-in user is 42 throughout; the tests on taking a demand rely on it to tell one's own
  // demand from another's.
  vi.spyOn(AccountUtil, "getUserId").mockResolvedValue("42");
});

/**
 * Looks inside the given container only, by exact text, so an equally named button elsewhere isn't
 * hit. A missing button fails with its name instead of a later error on undefined.
 */
function button(container: HTMLElement, name: string): HTMLElement {
  const b = [...container.querySelectorAll("button")].find((x) => x.textContent === name);
  if (!b) throw new Error(`no button ${name}`);
  return b;
}

/** Confirms the open sheet titled `title` on its first row. */
async function confirmSheet(title: string) {
  // Waits for the sheet to appear, then confirms without moving the selection, which leaves the
  // first row chosen.
  const sheet = await screen.findByRole("dialog", { name: title });
  act(() => fireEvent.click(button(sheet, "确定")));
}

describe("the price and duration pickers", () => {
  it.each([
    [
      showPriceListDialog,
      "api/dispatchauth/config_price",
      "选择价格",
      [
        { id: 1, price: 0 },
        { id: 2, price: 120 },
      ],
      ["0(金币)", "120(金币)"],
    ],
    [
      showTimeListDialog,
      "api/dispatchauth/config_minutes",
      "选择时长",
      [
        { id: 3, minutes: 30 },
        { id: 3, minutes: 30 },
      ],
      ["30(分钟)", "30(分钟)"],
    ],
  ] as const)(
    "%#: lists every row with its unit, a 0 row too, and starts on the first",
    async (open, path, title, rows, labels) => {
      renderOverlays();
      answer(path, rows);
      const onSelected = vi.fn();
      // The opener's promise settles once the sheet is up, not when a row is chosen, so it can be
      // awaited before the confirming click.
      await open(onSelected);
      const sheet = await screen.findByRole("dialog", { name: title });
      for (const l of labels) expect(sheet.textContent).toContain(l);
      act(() => fireEvent.click(button(sheet, "确定")));
      // The label "0(金币)" cut at the bracket gives "0", so the callback must get the bare value as
      // text, without its unit. Other fields of the chosen row are left open.
      expect(onSelected.mock.calls[0]?.[0]).toMatchObject({ todo: labels[0]?.split("(")[0] });
    },
  );

  it("opens nothing when the list fails", async () => {
    renderOverlays();
    answer("api/dispatchauth/config_price", fail("服务器繁忙"));
    await showPriceListDialog(() => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    // The server's own message is the only toast, and no empty sheet is left behind.
    expect(toasts).toEqual(["服务器繁忙"]);
  });
});

describe("publishing a demand", () => {
  it("toasts the first gap in order, then publishes once with its replay key and reloads the hall", async () => {
    renderOverlays();
    answer("api/dispatch/skill_list", [{ id: 7, name: "王者陪玩" }]);
    answer("api/dispatchauth/config_minutes", [{ id: 1, minutes: 60 }]);
    answer("api/dispatchauth/config_price", [{ id: 1, price: 80 }]);
    // Collects the hall's list requests, so the reload after publishing can be seen at the end.
    const hall = answer("api/dispatch/xuqiu_list", []);
    const sent: { body: unknown; key: string | null }[] = [];
    // A handler of its own is used here because the replay key travels in a header, which has to
    // be recorded next to the body.
    addHandlers(
      http.post(new URL("/api/dispatch/create_order", window.location.href).toString(), async ({ request }) => {
        sent.push({ body: await request.json(), key: request.headers.get(REPLAY_KEY_HEADER) });
        return HttpResponse.json({ code: 1, msg: "发布成功", data: null });
      }),
    );
    await openRoute("/application");
    const logic = await openScreen("/publish_xu_qiu", PublishXuQiuLogic, () => new PublishXuQiuLogic());
    // The first step picks from this list, so it must have arrived before the loop starts.
    await waitFor(() => expect(logic.state.typeList).toHaveLength(1));
    // Each row holds the toast expected while a field is empty, the call that fills it, and the
    // title of the sheet that call opens. The rows follow the order in which submit checks the
    // fields.
    const steps: [string, () => Promise<void> | void, string][] = [
      ["请选择服务技能", () => logic.chooseSkill(), "服务技能"],
      ["请选择服务预约时间", () => logic.chooseTime(), "服务预约时间"],
      ["请选择服务时长", () => logic.chooseMinutes(), "选择时长"],
      ["请选择技能费用", () => logic.choosePrice(), "选择价格"],
    ];
    for (const [toast, choose, sheet] of steps) {
      // Emptied on each round so the exact comparison sees this submit's toast alone.
      toasts.length = 0;
      await logic.submit();
      expect(toasts).toEqual([toast]);
      // Not awaited yet: the sheet must be confirmed while the call is pending. Awaiting it
      // afterwards makes sure the choice is stored before the next submit.
      const chosen = choose();
      await confirmSheet(sheet);
      await chosen;
    }
    // A remark of spaces is no gap; it is sent as an empty text.
    logic.state.remark.setText("   ");
    // The second submit starts before the first has an answer, so the one recorded request shows
    // that it was held off.
    await Promise.all([logic.submit(), logic.submit()]);
    expect(sent).toHaveLength(1);
    const body = sent[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ skill_id: 7, minutes: 60, price: 80, remark: "" });
    // The exact time depends on the picker's first row, so only its being a whole number is
    // checked.
    expect(Number.isInteger(body.booktime)).toBe(true);
    expect(sent[0]?.key).toMatch(/^[0-9a-f]{32}$/);
    // The publishing screen has closed itself, leaving the route it was opened from.
    await waitFor(() => expect(routeNames()).toEqual(["/application"]));
    await waitFor(() => expect(hall.length).toBeGreaterThan(0));
  });

  it("keeps the form when the server refuses", async () => {
    answer("api/dispatch/skill_list", []);
    answer("api/dispatch/create_order", fail("请重新选择服务预约时间"));
    const logic = await openScreen("/publish_xu_qiu", PublishXuQiuLogic, () => new PublishXuQiuLogic());
    runInAction(() => {
      // Fills the fields directly instead of through the sheets, so that none of them is a gap
      // when submit runs.
      logic.state.skillItem = logic.state.skillItem.with({
        skillId: 1,
        startdate: "2020-01-01 10:00",
        minutes: 30,
        price: 50,
      });
    });
    await logic.submit();
    expect(toasts).toContain("请重新选择服务预约时间");
    // The screen is still on top and the price is kept, so the user can correct the form and send
    // it again.
    expect(routeNames().at(-1)).toBe("/publish_xu_qiu");
    expect(logic.state.skillItem.price).toBe(50);
  });
});

describe("the offer form", () => {
  // Each row adds one field to the row before it, which moves the toast on to the next gap. The
  // last row lacks only the description.
  it.each([
    [{}, "请选择服务技能"],
    [{ skillId: 1 }, "请选择服务时长"],
    [{ skillId: 1, minutes: 30 }, "请输入技能费用"],
    [{ skillId: 1, minutes: 30, price: 120 }, "请简单介绍一下你的服务"],
  ])("refuses %j with %s", async (fields, toast) => {
    answer("api/dispatch/skill_list", []);
    const logic = await openScreen("/skill_add", SkillAddLogic, () => new SkillAddLogic());
    runInAction(() => {
      logic.state.skillItem = logic.state.skillItem.with(fields);
      // Spaces alone must count as no description.
      logic.state.info.setText("  ");
    });
    await logic.submit();
    expect(toasts).toEqual([toast]);
  });

  it("saves an offer whose detail failed to load under its id, with no date", async () => {
    // With no detail loaded, the form holds just what the test puts in, and the id can come only
    // from the route's argument.
    answer("api/dispatchauth/auth_detail", fail("技能不存在"));
    answer("api/dispatch/skill_list", []);
    const saved = answer("api/dispatchauth/auth_update", { code: 1, msg: "保存成功", data: null });
    const logic = await openScreen("/skill_add", SkillAddLogic, () => new SkillAddLogic(), { id: "9" });
    runInAction(() => {
      logic.state.skillItem = logic.state.skillItem.with({ skillId: 1, minutes: 30, price: 120 });
      logic.state.info.setText("  会唱歌  ");
    });
    await logic.submit();
    // The id stays the text "9" as the route gave it, and the description loses its outer spaces.
    expect(saved.map((s) => s.body)).toEqual([
      { id: "9", skill_id: 1, minutes: 30, price: 120, info: "会唱歌", startdate: "" },
    ]);
  });

  it("deletes once after 确认删除？, however often 删除 is tapped", async () => {
    renderOverlays();
    answer("api/dispatchauth/auth_detail", { id: 9, skill_id: 1, name: "K歌", info: "x" });
    answer("api/dispatch/skill_list", []);
    const deleted = answer("api/dispatchauth/auth_delete", { code: 1, msg: "删除成功", data: null });
    await openRoute("/my_skill");
    const logic = await openScreen("/skill_add", SkillAddLogic, () => new SkillAddLogic(), { id: "9" });
    // Waits until the detail has filled the form, so that it can't arrive in the middle of the
    // deletion.
    await waitFor(() => expect(logic.state.info.text).toBe("x"));
    // Both calls start before the dialog is answered. One tap on 确定 must let both promises end,
    // with a single request sent.
    const a = logic.delete();
    const b = logic.delete();
    await screen.findByText("删除后不可恢复");
    // getByRole throws on more than one match, so a second dialog open at this point would fail
    // the test.
    act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    await Promise.all([a, b]);
    expect(deleted.map((s) => s.body)).toEqual([{ id: "9" }]);
    await waitFor(() => expect(routeNames().at(-1)).toBe("/my_skill"));
  });
});

describe("the demand hall", () => {
  it("asks page 1 newest first for all skills, and each flip asks page 1 in its own order", async () => {
    renderOverlays();
    answer("api/dispatch/skill_list", [{ id: 7, name: "王者陪玩" }]);
    answer("api/dispatch/auth_list_recommend", []);
    const seen = answer("api/dispatch/xuqiu_list", []);
    const logic = new XuQiuLogic();
    logic.onInit();
    await waitFor(() => expect(logic.state.list.loaded).toBe(true));
    // The flips follow each other without waiting: with the first load that makes three requests,
    // desc, asc and desc, each for page 1.
    logic.flipOrder();
    logic.flipOrder();
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen.map((s) => s.body)).toEqual([
      { page: 1, listrow: 10, orderby: "desc" },
      { page: 1, listrow: 10, orderby: "asc" },
      { page: 1, listrow: 10, orderby: "desc" },
    ]);
  });

  it("shows the answer of the newest flip when an older one arrives late", async () => {
    let releaseFirst: () => void = () => {};
    // The promise runs its function at once, so releaseFirst is already the real resolver when the
    // handler first waits.
    const first = new Promise<void>((r) => (releaseFirst = r));
    let n = 0;
    addHandlers(
      http.post(new URL("/api/dispatch/xuqiu_list", window.location.href).toString(), async ({ request }) => {
        const body = (await request.json()) as { orderby: string };
        n++;
        // Request 1 is the first load, 2 the flip to asc, 3 the flip back to desc; only the second
        // is held.
        if (n === 2) await first; // the first flip answers last
        // The row's id tells which order was answered: 1 for asc, 2 for desc.
        return HttpResponse.json({ code: 1, msg: "", data: [{ id: body.orderby === "asc" ? 1 : 2 }] });
      }),
    );
    const logic = new XuQiuLogic();
    logic.onInit();
    await waitFor(() => expect(logic.state.list.loaded).toBe(true));
    logic.flipOrder(); // asc, held back
    logic.flipOrder(); // desc again
    await waitFor(() => expect(n).toBe(3));
    // Gives the third answer time to be taken in before the held one is let go.
    await new Promise((r) => setTimeout(r, 20));
    releaseFirst();
    await new Promise((r) => setTimeout(r, 20));
    // The late asc answer would have put id 1 here; the list keeps the row of the last order asked
    // for.
    expect(logic.state.list.rows.map((d) => d.id)).toEqual([2]);
  });
});

describe("taking a demand", () => {
  it.each([
    ["a failed load", fail("需求不存在或已被接单"), false],
    ["one's own demand", { id: 5, user_id: 42 }, false],
    ["another user's demand", { id: 5, user_id: 7 }, true],
  ])("offers 立即接单 on %s: %s", async (_name, reply, offered) => {
    answer("api/dispatch/xuqiu_info", reply);
    const logic = await openScreen("/jie_dan", JieDanLogic, () => new JieDanLogic(), { id: "5" });
    // `loaded` turns true after a failed load as well, so the first row of the table doesn't wait
    // forever.
    await waitFor(() => expect(logic.state.loaded).toBe(true));
    expect(logic.state.canTake).toBe(offered);
  });

  it("takes once with the id as text and opens 我的服务 / 待开始 in place of the screen", async () => {
    answer("api/dispatch/xuqiu_info", { id: 5, user_id: 7 });
    const taken = answer("api/dispatch/order_receive", { code: 1, msg: "接单成功", data: null });
    await openRoute("/application");
    const logic = await openScreen("/jie_dan", JieDanLogic, () => new JieDanLogic(), { id: "5" });
    await waitFor(() => expect(logic.state.canTake).toBe(true));
    // Two takes at once stand for a double tap; only one order_receive request may go out.
    await Promise.all([logic.take(), logic.take()]);
    // The id sent is the route's text "5", not the number 5 from the loaded demand.
    expect(taken.map((s) => s.body)).toEqual([{ order_id: "5" }]);
    // /jie_dan is gone from the stack, so going back from the orders leads to /application.
    await waitFor(() => expect(routeNames()).toEqual(["/application", "/my_order"]));
    expect(routeNavigator.top?.arguments).toEqual({ type: 1, childIndex: 1 });
  });
});

describe("a user's skill offers", () => {
  it("shows the answer of the latest reload when two are in flight", async () => {
    let call = 0;
    let releaseFirst: () => void = () => {};
    const first = new Promise<void>((r) => (releaseFirst = r));
    addHandlers(
      http.post(new URL("/api/dispatchauth/auth_list", window.location.href).toString(), async () => {
        call++;
        // Keeps this request's own number. By the time the held request goes on, `call` is 2, and
        // both replies would carry the same id.
        const mine = call;
        if (mine === 1) await first;
        return HttpResponse.json({ code: 1, msg: "", data: [{ id: mine, name: `第${mine}次` }] });
      }),
    );
    const model = new SkillListModel(true, "");
    const a = model.refreshData();
    const b = model.refreshData();
    // The second reload ends first; only then is the first released, so its answer is the late
    // one.
    await b;
    releaseFirst();
    await a;
    // Id 2 belongs to the second request; the older answer must not replace it.
    expect(model.list.map((o) => o.id)).toEqual([2]);
  });

  it("sends user_id only for another user's list", async () => {
    const seen = answer("api/dispatchauth/auth_list", []);
    await new SkillListModel(true, "").refreshData();
    await new SkillListModel(false, "12").refreshData();
    // toEqual also fails on an extra key, so the first body proves that user_id is left out of
    // one's own list.
    expect(seen.map((s) => s.body)).toEqual([
      { page: 1, listrow: 10 },
      { page: 1, listrow: 10, user_id: "12" },
    ]);
  });
});
