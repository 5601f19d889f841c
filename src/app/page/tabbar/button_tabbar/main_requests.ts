// The main screen's start-up requests: the blocked words of the chat and the gift catalogue.
import { DioUtil } from "@net/dio_util/dio_util";
import { GiftListModel } from "../../../model/msg/gift_list_model";

/** The words the chat blocks, as texts; rejects when the answer is not a list. */
export async function fetchBlockedWords(): Promise<string[]> {
  const data = await DioUtil.instance.requestAndReturnRawData<unknown>("api/baseconfig/keyworld_config", {});
  if (!Array.isArray(data)) throw new TypeError("blocked words are not a list");
  return data.map((w) => (typeof w === "string" ? w : String(w)));
}

/** The gift catalogue. */
export function fetchGiftList(): Promise<GiftListModel[]> {
  return DioUtil.instance.requestAndParseList("api/gift/giftlist", GiftListModel.fromJson);
}
