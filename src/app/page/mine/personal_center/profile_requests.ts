// The profile screen's requests: the shown user, their relationship slots, defining and taking a
// slot, and the remark the signed-in user keeps for another user.

import type { JsonMap } from "@common/utils/safe_convert";
import { DioUtil } from "@net/dio_util";
import { RelationList } from "../../../model/mine/relation_list";
import { UserInfoEntity } from "../../../model/user_info_entity";

/** The shown user: the own record ("api/user/userinfo") or another user's. `userId` "" is oneself. */
export function fetchProfile(userId: string, isMe: boolean): Promise<UserInfoEntity> {
  const map: JsonMap = userId === "" ? {} : { uid: userId };
  return DioUtil.instance.requestAndParseBean(
    isMe ? "api/user/userinfo" : "api/usercenter/getuserinfo",
    UserInfoEntity.fromJson,
    userId === "" ? { data: map } : { data: map, params: map },
  );
}

/** A user's slots in order; `userId` "" lists the own. */
export function fetchRelationLists(userId: string): Promise<RelationList[]> {
  return DioUtil.instance.requestAndParseList("api/relation/lists", RelationList.fromJson, {
    data: userId === "" ? {} : { uid: userId },
  });
}

/** Defines a slot with the texts as typed; the server's message shows as a toast either way. */
export async function addRelation(relationname: string, price: string): Promise<void> {
  const map = { relationname, price };
  await DioUtil.instance.requestAndReturnRawData("api/relation/addone", map, { params: map, showSuccessToast: true });
}

/** Takes a slot of another user; the server's message shows as a toast either way. */
export async function joinRelation(id: string): Promise<void> {
  const map = { id };
  await DioUtil.instance.requestAndReturnRawData("api/relation/joinin", map, { params: map, showSuccessToast: true });
}

/** Saves (or with "" clears) the remark for user `toUserId`; the server's message shows as a toast. */
export async function setRemark(toUserId: number, remark: string): Promise<void> {
  await DioUtil.instance.request("api/user_info/setremark", {
    data: { to_user_id: toUserId, remark },
    showSuccessToast: true,
  });
}
