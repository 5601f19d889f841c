// The Messages tab's requests: its notice counters, its banners and the read-all of the notices.
import { DioUtil } from "../../../net/dio_util/dio_util";
import { BannerEntity } from "../../model/msg/banner_entity";
import { MsgHomeInfoModel } from "../../model/msg/msg_home_info_model";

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
