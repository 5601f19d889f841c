// The sign-in area's requests: signing in or registering, the gender choice, the profile
// completion with its random nickname and choices, and the e-mail password reset.

import type { JsonMap } from "@common/utils/safe_convert";
import { DioUtil } from "@net/dio_util/dio_util";
import { UserInfoTokenModel } from "../../model/userInfo_token_model";
import { UserinfoEunm } from "../../model/userinfo_eunm";

/** Signs in or registers at `path` (phone code, e-mail and password…); answers the token and gender. */
export function sendSignIn(path: string, data: JsonMap): Promise<UserInfoTokenModel> {
  return DioUtil.instance.requestAndParseBean(path, UserInfoTokenModel.fromJson, { data });
}

/** Stores the gender chosen (1 male, 0 female); answers the backend's data (the default avatar). */
export function sendGender(gender: number): Promise<unknown> {
  return DioUtil.instance.request("api/user/setgender", { data: { gender } });
}

/** A random nickname suggested by the backend. */
export function fetchRandomNickname(): Promise<unknown> {
  return DioUtil.instance.request("api/user/get_rand_nick_name");
}

/** The choices of the profile form (marital status…). */
export function fetchProfileChoices(): Promise<UserinfoEunm> {
  return DioUtil.instance.requestAndParseBean("api/baseconfig/userinfo_enum", UserinfoEunm.fromJson, { data: {} });
}

/** Sends the completed profile; the server's message shows. */
export async function sendProfile(profile: JsonMap): Promise<void> {
  await DioUtil.instance.request("api/user/perfect_info", { data: profile, showSuccessToast: true });
}

/** Sends a reset code to an e-mail address; the server's message shows. */
export async function sendResetCode(email: string): Promise<void> {
  await DioUtil.instance.request("api/ems/send", { data: { email }, showSuccessToast: true });
}

/** Sets a new password with the e-mailed code; the server's message shows. */
export async function sendPasswordReset(email: string, captcha: string, newpassword: string): Promise<void> {
  await DioUtil.instance.request("api/user/resetpwd", {
    data: { email, captcha, newpassword },
    showSuccessToast: true,
  });
}
