import { registry, routeNavigator } from "@platform/get";
import { describe, expect, it, vi } from "vitest";
import { TaskListEntity } from "../../../model/mine/task_list_entity";
import { answer, fail, openRoute, routeNames, setUpSettingsTests, stubRoutes, toasts } from "../settings_test_kit";
import { TASK_HINT, TaskCenterLogic } from "./logic";
import { taskButton } from "./state";

setUpSettingsTests();
stubRoutes(["/vip", "/Match"]);

const task = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type_id: 1,
  name: `任务${id}`,
  exp: 10,
  jump_url: "",
  is_finish: 0,
  is_reward: 0,
  ...over,
});

function lists(novice: unknown[], daily: unknown[]) {
  return answer("api/task/getTaskList", ...[novice, daily, novice, daily, novice, daily]);
}

async function opened(novice: unknown[] = [task(1)], daily: unknown[] = [task(5, { type_id: 2 })]) {
  answer("api/usersign/config", { sign_times: 2, is_sign: 0, sign_round_times: 2, list: [] });
  const seen = lists(novice, daily);
  const logic = registry.put(TaskCenterLogic, new TaskCenterLogic());
  await vi.waitFor(() => expect(logic.state.dailyList).toHaveLength(daily.length));
  return { logic, seen };
}

describe("the task centre", () => {
  it("loads the novice list, then the daily list sent as body and query", async () => {
    const { logic, seen } = await opened();
    expect(seen[0]).toEqual({ body: { type_id: 1, plat: 1 }, query: {} });
    expect(seen[1]).toEqual({ body: { type_id: 2, plat: 1 }, query: { type_id: "2", plat: "1" } });
    expect(logic.state.loaded).toBe(true);
    expect(logic.state.signInfo.sign_times).toBe(2);
  });

  it("shows the cards even when the novice list fails", async () => {
    answer("api/usersign/config", fail("x"));
    answer("api/task/getTaskList", fail("服务器繁忙"), [task(5)]);
    const logic = registry.put(TaskCenterLogic, new TaskCenterLogic());
    await vi.waitFor(() => expect(logic.state.dailyList).toHaveLength(1));
    expect(logic.state.loaded).toBe(true);
    expect(logic.state.noviceList).toEqual([]);
  });

  it.each([
    [{ is_finish: 0, is_reward: 1 }, "todo"],
    [{ is_finish: 1, is_reward: 0 }, "claim"],
    [{ is_finish: 1, is_reward: 1 }, "done"],
    [{ is_finish: "1", is_reward: "0" }, "claim"],
    [{ is_finish: "1.0" }, "claim"],
    [{}, "todo"],
  ])("a task of %j shows %s", (fields, button) => {
    expect(taskButton(TaskListEntity.fromJson(fields))).toBe(button);
  });

  it("claims a finished task with the success toast and reloads both lists", async () => {
    const { logic } = await opened();
    const seen = answer("api/task/getReward", { code: 1, msg: "领取成功", data: null });
    const reload = lists([task(1, { is_finish: 1, is_reward: 1 })], []);
    logic.tapTask(TaskListEntity.fromJson(task(1, { is_finish: 1 })));
    await vi.waitFor(() => expect(reload).toHaveLength(2));
    expect(seen[0]).toEqual({ body: { task_id: "1" }, query: { task_id: "1" } });
    expect(toasts).toContain("领取成功");
  });

  it("a refused claim shows the server's message and reloads all the same", async () => {
    const { logic } = await opened();
    answer("api/task/getReward", fail("不可领取"));
    const reload = lists([], []);
    await logic.requestReward("1");
    expect(toasts).toContain("不可领取");
    await vi.waitFor(() => expect(reload).toHaveLength(2));
  });

  it("a done task toasts and sends nothing", async () => {
    const { logic } = await opened();
    const seen = answer("api/task/getReward", null);
    logic.tapTask(TaskListEntity.fromJson(task(1, { is_finish: 1, is_reward: 1 })));
    expect(toasts).toEqual(["已完成"]);
    expect(seen).toHaveLength(0);
  });

  it.each([
    ["", TASK_HINT],
    ["去给喜欢的人送一份礼物吧", "去给喜欢的人送一份礼物吧"],
  ])("去完成 with the link %j toasts %j", async (link, toast) => {
    const { logic } = await opened();
    logic.tapTask(TaskListEntity.fromJson(task(3, { jump_url: link })));
    expect(toasts).toEqual([toast]);
    expect(routeNames()).not.toContain("/Match");
  });

  it("去完成 with a route opens it and reloads the lists when it closes", async () => {
    const { logic } = await opened();
    await openRoute("/application");
    const done = logic.goDo("/Match");
    await vi.waitFor(() => expect(routeNavigator.currentRoute).toBe("/Match"));
    const reload = lists([], []);
    routeNavigator.back();
    await done;
    await vi.waitFor(() => expect(reload).toHaveLength(2));
  });

  it("a sign-in opens the reward dialog and reloads the round; a refused one only toasts", async () => {
    const { logic } = await opened();
    const open = vi.spyOn(await import("../../home/home/widgets/sign_alert_dialog"), "openSignSuccessAlertDialog");
    answer("api/Usersign/signin", fail("今日已签到"));
    const config = answer("api/usersign/config", { sign_times: 3, is_sign: 1, sign_round_times: 3, list: [] });
    await logic.sign();
    expect(toasts).toEqual(["今日已签到"]);
    expect(open).not.toHaveBeenCalled();
    expect(config).toHaveLength(0);
    answer("api/Usersign/signin", "签到成功，获得10金币");
    await logic.sign();
    expect(open).toHaveBeenCalledWith("签到成功，获得10金币");
    await vi.waitFor(() => expect(logic.state.signInfo.is_sign).toBe(1));
  });
});
