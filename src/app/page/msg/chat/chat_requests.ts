// The chat page's requests: the peer's record, paid photos, link previews and the gift picker's loads
// (a message's price is `IMMessagePriceUtils.getTextPrice`).

import { isJsonMap, type JsonMap } from "@common/utils/safe_convert";
import type { GiftSource } from "@common/widgets/gift_select_widget";
import { DioUtil } from "@net/dio_util/dio_util";
import { GiftListModel } from "../../../model/msg/gift_list_model";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { fetchMyWallet } from "../../mine/wallet/wallet_requests";

/** The peer's record, with the caller's follow and black-list marks. */
export function requestPeerInfo(uid: string): Promise<UserInfoEntity> {
  return DioUtil.instance.requestAndParseBean("api/usercenter/getuserinfo", UserInfoEntity.fromJson, {
    data: { uid },
  });
}

export interface LinkPreviewAnswer {
  title: string;
  description: string;
  image: string;
}

/** The backend's preview of a public page; quiet on failure (no toast). */
export async function requestLinkPreview(url: string): Promise<LinkPreviewAnswer | null> {
  const data = await DioUtil.instance.request<JsonMap>("api/kit/link_preview", {
    data: { url },
    showErrorToast: false,
  });
  if (!isJsonMap(data)) return null;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return { title: text(data.title), description: text(data.description), image: text(data.image) };
}

/** Registers a sent paid photo's price with the backend; answers whether it was taken. */
export async function registerPaidPhoto(body: {
  price: number;
  to_user_id: number;
  message_id: string;
  image: string;
}): Promise<boolean> {
  try {
    await DioUtil.instance.request("api/orderimage/create", { data: body, showErrorToast: false });
    return true;
  } catch {
    return false;
  }
}

/** The gift catalogue. */
export function requestGiftList(): Promise<GiftListModel[]> {
  return DioUtil.instance.requestAndParseList("api/gift/giftlist", GiftListModel.fromJson, { data: {} });
}

/** What the gift picker loads: the catalogue and the own gold balance. */
export const chatGiftSource: GiftSource = {
  gifts: requestGiftList,
  gold: async () => (await fetchMyWallet()).gold,
};
