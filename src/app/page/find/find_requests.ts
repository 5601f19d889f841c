// The service market's requests: skill categories, offers, and the order book of both roles.
// The order actions themselves are `CommonRequest`'s.
import { DioUtil } from "@net/dio_util";
import { newReplayKey, REPLAY_KEY_HEADER } from "@net/dio_util/common_request";
import { AuthInfo } from "../../model/find/auth_info";
import { AuthListBySkill } from "../../model/find/auth_list_by_skill";
import { MyOrderDetail } from "../../model/find/my_order_detail";
import { MyOrderNumber } from "../../model/find/my_order_number";
import { MySkillItem } from "../../model/find/my_skill_item";
import { OrderListTaItem } from "../../model/find/order_list_ta_item";
import type { OrderRole } from "../../model/find/order_status";
import { WarmHeartType } from "../../model/find/warm_heart_type";
import { XuQiuInfo } from "../../model/find/xu_qiu_info";
import { XuQiuList } from "../../model/find/xu_qiu_list";

/** The skill categories of the service hall. */
export function fetchSkillTypes(): Promise<WarmHeartType[]> {
  return DioUtil.instance.requestAndParseList("api/dispatch/skill_list", WarmHeartType.fromJson, { data: {} });
}

/** One page of the recommended offers. */
export function fetchRecommendedOffersPage(page: number): Promise<AuthListBySkill[]> {
  return DioUtil.instance.requestAndParseList("api/dispatch/auth_list_recommend", AuthListBySkill.fromJson, {
    data: { page, listrow: 10 },
  });
}

/** One page of a category's offers (`skillId` as text; "" for every category). */
export function fetchOffersOfSkillPage(skillId: string, page: number): Promise<AuthListBySkill[]> {
  return DioUtil.instance.requestAndParseList("api/dispatch/auth_list_by_skill", AuthListBySkill.fromJson, {
    data: { page, listrow: 10, skill_id: skillId },
    skipInvalid: true,
  });
}

/** One offer with its owner's public details. */
export function fetchOffer(authId: string): Promise<AuthInfo> {
  return DioUtil.instance.requestAndParseBean("api/dispatch/auth_info", AuthInfo.fromJson, {
    data: { auth_id: authId },
  });
}

const ORDER_PATHS = {
  1: {
    list: "api/dispatch/order_list_xuqiu",
    counts: "api/dispatch/order_statusnum_xuqiu",
    detail: "api/dispatch/order_info_xuqiu",
  },
  2: {
    list: "api/dispatch/order_list_server",
    counts: "api/dispatch/order_statusnum_fuwu",
    detail: "api/dispatch/order_info_server",
  },
} as const;

/** One page of a role's orders of one status tab. */
export function fetchOrdersPage(role: OrderRole, status: number, page: number): Promise<OrderListTaItem[]> {
  return DioUtil.instance.requestAndParseList(ORDER_PATHS[role].list, OrderListTaItem.fromJson, {
    data: { status, page, listrow: 10 },
    skipInvalid: true,
  });
}

/** A role's order counts per status tab. */
export function fetchOrderCounts(role: OrderRole): Promise<MyOrderNumber> {
  return DioUtil.instance.requestAndParseBean(ORDER_PATHS[role].counts, MyOrderNumber.fromJson, { data: {} });
}

/** One order as the side of `role` sees it (the id as text). */
export function fetchOrderDetail(role: OrderRole, orderId: string): Promise<MyOrderDetail> {
  return DioUtil.instance.requestAndParseBean(ORDER_PATHS[role].detail, MyOrderDetail.fromJson, {
    data: { order_id: orderId },
  });
}

/** One page of the demand hall, newest or oldest first, of one category (`skillId` "" for all). */
export function fetchDemandsPage(page: number, skillId: string, asc: boolean): Promise<XuQiuList[]> {
  return DioUtil.instance.requestAndParseList("api/dispatch/xuqiu_list", XuQiuList.fromJson, {
    data: { page, listrow: 10, ...(skillId ? { skill_id: skillId } : {}), orderby: asc ? "asc" : "desc" },
    skipInvalid: true,
  });
}

/** One demand with its publisher (the id as text). */
export function fetchDemand(orderId: string): Promise<XuQiuInfo> {
  return DioUtil.instance.requestAndParseBean("api/dispatch/xuqiu_info", XuQiuInfo.fromJson, {
    data: { order_id: orderId },
  });
}

export interface DemandDraft {
  skill_id: number;
  minutes: number;
  price: number;
  remark: string;
  /** Epoch seconds. */
  booktime: number;
}

/** Publishes a demand (the server's message toasted); each call carries its own replay key. */
export function publishDemand(draft: DemandDraft): Promise<unknown> {
  return DioUtil.instance.request("api/dispatch/create_order", {
    data: { ...draft },
    showSuccessToast: true,
    headers: { [REPLAY_KEY_HEADER]: newReplayKey() },
  });
}

/** A user's skill offers (the signed-in user's for `userId` ""); only the first page is shown. */
export function fetchSkillOffers(userId: string): Promise<MySkillItem[]> {
  return DioUtil.instance.requestAndParseList("api/dispatchauth/auth_list", MySkillItem.fromJson, {
    data: { page: 1, listrow: 10, ...(userId ? { user_id: userId } : {}) },
    skipInvalid: true,
  });
}

/** One own offer (the id as text). */
export function fetchOwnOffer(id: string): Promise<MySkillItem> {
  return DioUtil.instance.requestAndParseBean("api/dispatchauth/auth_detail", MySkillItem.fromJson, {
    data: { id },
  });
}

export interface OfferDraft {
  skill_id: number;
  minutes: number;
  price: number;
  info: string;
  startdate: string;
}

/** Adds an offer ("" id) or changes one; the server's message is toasted. */
export function saveOffer(id: string, draft: OfferDraft): Promise<unknown> {
  return id === ""
    ? DioUtil.instance.request("api/dispatchauth/auth_add", {
        data: { ...draft },
        showSuccessToast: true,
        headers: { [REPLAY_KEY_HEADER]: newReplayKey() },
      })
    : DioUtil.instance.request("api/dispatchauth/auth_update", { data: { id, ...draft }, showSuccessToast: true });
}

/** Withdraws an own offer; the server's message is toasted. */
export function deleteOffer(id: string): Promise<unknown> {
  return DioUtil.instance.request("api/dispatchauth/auth_delete", { data: { id }, showSuccessToast: true });
}
