// The hand-over every sign-in screen runs once the backend has accepted the user: store the
// token; a user without a gender chooses one first; everybody else gets the own record, is
// signed in to the instant-messaging service, has the record cached and lands on the main screen.

import { AccountUtil } from "../../../../common/utils/account_util";
import { userSigFor } from "../../../../common/utils/im/generate_test_user_sig";
import { errorText, LogE } from "../../../../common/utils/log";
import { showToast } from "../../../../common/utils/toast";
import { DioUtil } from "../../../../net/dio_util/dio_util";
import { AppNav, AppRoutes } from "../../../../routers/app_routes";
import { UserInfoEntity } from "../../../model/user_info_entity";
import type { UserInfoTokenModel } from "../../../model/userInfo_token_model";

/**
 * Runs the hand-over for a sign-in answer. Resolves when the hand-over has ended, whichever
 * way; it never rejects (failures are logged or toasted on the way).
 */
export async function handOver(model: UserInfoTokenModel): Promise<void> {
  void AccountUtil.setUserToken(model.token ?? "");
  if (model.gender === -1) {
    void AppNav.toNamed(AppRoutes.SelectGender);
    return;
  }
  await getUserInfoData();
}

/** The own-user request, then the instant-messaging sign-in (`signIn`, the plain one by default). */
export async function getUserInfoData(signIn: (user: UserInfoEntity) => Promise<void> = handleIMLogin): Promise<void> {
  let user: UserInfoEntity;
  try {
    user = await DioUtil.instance.requestAndParseBean("api/user/userinfo", UserInfoEntity.fromJson);
  } catch (e) {
    LogE(errorText(e));
    return;
  }
  try {
    await signIn(user);
  } catch (e) {
    LogE(errorText(e));
  }
}

/** Signs in to the instant-messaging service as "vq" + the user's id, caches the record, opens the main screen. */
export async function handleIMLogin(user: UserInfoEntity): Promise<void> {
  const imUserId = `vq${user.userId}`;
  // The chat kit loads only once a sign-in needs it, so the sign-in screen opens quickly.
  const { ZODEREvaCore } = await import("../../../../murmura/data_services/setup");
  const res = await ZODEREvaCore.getInstance().login(imUserId, userSigFor(imUserId));
  if (res.code !== 0) {
    showToast(`IM登录失败${res.desc}`);
    return;
  }
  await AccountUtil.setNewUserInfo(user);
  void AppNav.offAllNamed(AppRoutes.ButtonTabbar);
}
