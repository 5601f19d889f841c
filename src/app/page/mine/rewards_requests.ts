// The requests of the rewards screens: the gift ranking, the task centre, the invitation screen
// and its share sheet. Each does HTTP and reading, nothing else.

import { toString as textOf } from "@common/utils/safe_convert";
import { DioUtil } from "@net/dio_util/dio_util";
import { GiftRankList } from "../../model/mine/gift_rank_list";
import { InviteInfo, MyInviteList } from "../../model/mine/invite_info";
import { TaskListEntity } from "../../model/mine/task_list_entity";

export function fetchGiftRankList(): Promise<GiftRankList> {
  return DioUtil.instance.requestAndParseBean("api/usercenter/gift_ranklist", GiftRankList.fromJson, {
    data: { page: 1, listrow: 10 },
  });
}

export const NOVICE_TASKS = 1;
export const DAILY_TASKS = 2;

/** One task list; the daily one is sent as body and query both. */
export function fetchTaskList(typeId: typeof NOVICE_TASKS | typeof DAILY_TASKS): Promise<TaskListEntity[]> {
  const body = { type_id: typeId, plat: 1 };
  return DioUtil.instance.requestAndParseList("api/task/getTaskList", TaskListEntity.fromJson, {
    data: body,
    ...(typeId === DAILY_TASKS ? { params: body } : {}),
  });
}

/** Claims a task's reward; the server's `msg` ("领取成功") shows as a toast. */
export async function claimTaskReward(taskId: string): Promise<void> {
  const body = { task_id: taskId };
  await DioUtil.instance.request("api/task/getReward", { data: body, params: body, showSuccessToast: true });
}

export function fetchInviteInfo(): Promise<InviteInfo> {
  return DioUtil.instance.requestAndParseBean("api/userintro/myintrotop", InviteInfo.fromJson, { data: {} });
}

/** The first 100 invitees; one unreadable element makes the list empty. */
export function fetchInvitees(): Promise<MyInviteList[]> {
  return DioUtil.instance.requestAndParseList("api/userintro/myintrolist", MyInviteList.fromJson, {
    data: { page: 1, listrow: 100 },
  });
}

/** The poster image addresses. */
export async function fetchPosters(): Promise<string[]> {
  const out = await DioUtil.instance.request<unknown>("api/userposter/posterlist", {
    data: { page: 1, listrow: 100 },
  });
  if (!Array.isArray(out)) throw new Error("数据格式异常");
  return out.map((u) => textOf(u));
}
