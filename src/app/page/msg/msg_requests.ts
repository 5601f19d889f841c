// The Messages tab's requests: its notice counters.
import { DioUtil } from "../../../net/dio_util/dio_util";
import { MsgHomeInfoModel } from "../../model/msg/msg_home_info_model";

/** The unread counts of the assistant, the system notices and the post notices. */
export function fetchMessageCounters(): Promise<MsgHomeInfoModel> {
  return DioUtil.instance.requestAndParseBean("api/message/index", MsgHomeInfoModel.fromJson, { data: {} });
}
