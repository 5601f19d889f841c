// The hand-over every sign-in screen runs once the backend has accepted the user: store the
// token; a user without a gender chooses one first; everybody else gets the own record, is
// signed in to the instant-messaging service, has the record cached and lands on the main screen.

import { AccountUtil } from "@common/utils/account_util";
import { signInToIm } from "@common/utils/im/im_sign_in";
import { userSigFor } from "@common/utils/im/user_sig";
import { errorText, LogE } from "@common/utils/log";
import { fetchOwnUser } from "@net/dio_util/common_request";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { imUserId } from "@shared/im/ids";
import type { UserInfoEntity } from "../../../model/user_info_entity";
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
  // The instant-messaging signature needs only the user's id, which the answer carries: it is
  // asked for alongside the own record, and the sign-in after the record takes it from there.
  if (model.userId !== null) void userSigFor(imUserId(model.userId));
  await getUserInfoData();
}

/** The own-user request, then the instant-messaging sign-in (`signIn`, the plain one by default). */
export async function getUserInfoData(signIn: (user: UserInfoEntity) => Promise<void> = handleIMLogin): Promise<void> {
  let user: UserInfoEntity;
  try {
    user = await fetchOwnUser();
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

/**
 * Signs in to the instant-messaging service as the user, caches the record, runs `beforeMain`
 * (a screen's own last step), and opens the main screen. A refused sign-in stops here.
 */
export async function handleIMLogin(user: UserInfoEntity, beforeMain?: (imId: string) => Promise<void>): Promise<void> {
  if (!(await signInToIm(user.userId))) return;
  await AccountUtil.setNewUserInfo(user);
  await beforeMain?.(imUserId(user.userId));
  void AppNav.offAllNamed(AppRoutes.ButtonTabbar);
}
