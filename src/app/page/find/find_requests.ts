// The service market's requests: skill categories, offers, and the order book of both roles.
// The order actions themselves are `CommonRequest`'s.
import { DioUtil } from "../../../net/dio_util";
import { AuthInfo } from "../../model/find/auth_info";
import { AuthListBySkill } from "../../model/find/auth_list_by_skill";
import { MyOrderDetail } from "../../model/find/my_order_detail";
import { MyOrderNumber } from "../../model/find/my_order_number";
import { OrderListTaItem } from "../../model/find/order_list_ta_item";
import type { OrderRole } from "../../model/find/order_status";
import { WarmHeartType } from "../../model/find/warm_heart_type";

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
