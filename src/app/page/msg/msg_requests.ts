// The Messages tab's requests and those of the pages it and the chat open: the notice counters, the
// banners, the read-all, the notice lists, the intimacy, reports and the peer's record with its remark.

import { asString, isJsonMap } from "@common/utils/safe_convert";
import { DioUtil } from "@net/dio_util/dio_util";
import { BannerEntity } from "../../model/msg/banner_entity";
import { IntimacyDetailModel } from "../../model/msg/intimacy_detail_model";
import { MsgHomeInfoModel } from "../../model/msg/msg_home_info_model";
import { MyMsgListModel } from "../../model/msg/my_msg_list_model";
import { ReportItemModel } from "../../model/msg/report_item_model";
import { SystemMsgDetailModel } from "../../model/msg/system_msg_detail_model";
import { UserInfoEntity } from "../../model/user_info_entity";

/** Rows of a full page of the notice lists. */
export const NOTICE_PAGE_SIZE = 10;

/** The unread counts of the assistant, the system notices and the post notices. */
export function fetchMessageCounters(): Promise<MsgHomeInfoModel> {
  return DioUtil.instance.requestAndParseBean("api/message/index", MsgHomeInfoModel.fromJson, { data: {} });
}

/** The carousel's banners; an answer that is not a list fails with "数据格式异常". */
export async function fetchMessageBanners(): Promise<BannerEntity[]> {
  const data = await DioUtil.instance.requestAndReturnRawData<unknown>("api/index/banner", { type: 2 });
  if (!Array.isArray(data)) throw new Error("数据格式异常");
  return BannerEntity.listFrom(data);
}

/** Marks every assistant item and system notice read; the server's message is shown on success. */
export async function markAllNoticesRead(): Promise<void> {
  await DioUtil.instance.request("api/message/message_read", { showSuccessToast: true });
}

/** A page of the message assistant's items (ten to a page); one unreadable item empties the page. */
export function fetchAssistantPage(page: number): Promise<MyMsgListModel[]> {
  return DioUtil.instance.requestAndParseList("api/message/mylist", MyMsgListModel.fromJson, {
    data: { page, listrow: NOTICE_PAGE_SIZE },
  });
}

/** A page of the system notices (ten to a page); one unreadable notice empties the page. */
export function fetchSystemPage(page: number): Promise<SystemMsgDetailModel[]> {
  return DioUtil.instance.requestAndParseList("api/message/getmessagesys", SystemMsgDetailModel.fromJson, {
    data: { page, listrow: NOTICE_PAGE_SIZE },
  });
}

/** One system notice in full. */
export function fetchSystemDetail(id: number): Promise<SystemMsgDetailModel> {
  return DioUtil.instance.requestAndParseBean("api/message/messagesys_info", SystemMsgDetailModel.fromJson, {
    data: { id },
  });
}

/** The intimacy with the peer `userId` (backend id). */
export function fetchIntimacy(userId: string): Promise<IntimacyDetailModel> {
  return DioUtil.instance.requestAndParseBean("api/Intimacy/intimacylevel", IntimacyDetailModel.fromJson, {
    data: { user_id: userId },
  });
}

/** The report types offered; one unreadable type empties the list. */
export function fetchReportTypes(): Promise<ReportItemModel[]> {
  return DioUtil.instance.requestAndParseList("api/report/typelist", ReportItemModel.fromJson, { data: {} });
}

export interface ReportBody {
  user_id: string;
  type_id: number;
  content: string;
  /** Picture addresses joined by ","; left out without pictures. */
  images?: string;
}

/** Files a report; the server's message shows on success as on failure. */
export async function addReport(body: ReportBody): Promise<void> {
  await DioUtil.instance.request("api/report/addone", { data: { ...body }, showSuccessToast: true });
}

/** Another user's record with the signed-in user's remark for them ("" when none). */
export async function fetchPeerWithRemark(uid: string): Promise<{ user: UserInfoEntity; remark: string }> {
  const data = await DioUtil.instance.requestAndReturnRawData<unknown>("api/usercenter/getuserinfo", { uid });
  if (!isJsonMap(data)) throw new Error("数据格式异常");
  return { user: UserInfoEntity.fromJson(data), remark: asString(data, "remark") };
}
