// The chat page's requests: the price of the next message, the peer's record and link previews.
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { isJsonMap, type JsonMap } from "../../../model/safe_convert";
import { UserInfoEntity } from "../../../model/user_info_entity";

/** The answer of `api/usercenter/chat_once`: the receiver's earnings ("free" when nobody pays). */
export async function requestChatOnce(toUserId: string): Promise<unknown> {
  const data = await DioUtil.instance.request<JsonMap>("api/usercenter/chat_once", {
    data: { to_user_id: Number(toUserId) },
  });
  return isJsonMap(data) ? data.money : undefined;
}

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
