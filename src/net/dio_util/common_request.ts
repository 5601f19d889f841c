// Shared one-call actions that report 1 (success) or 0 (failure) to a callback.

import type { JsonMap } from "../../app/model/safe_convert";
import { UserInfoEntity } from "../../app/model/user_info_entity";
import { DioUtil } from "./dio_util";
import { netEnv } from "./net_env";

export type ResultCallback = (result: 0 | 1) => void;

/**
 * Posts `map` as body and as query parameters; calls back 1 on success, 0 on any failure
 * (logged as an error).
 */
export async function apiFastRequest(
  path: string,
  map: JsonMap,
  callback: ResultCallback,
  showSuccessToast: boolean,
  { showErrorToast = true }: { showErrorToast?: boolean } = {},
): Promise<void> {
  try {
    await DioUtil.instance.requestAndReturnRawData(path, map, { params: map, showErrorToast, showSuccessToast });
    callback(1);
  } catch (e) {
    netEnv().logE("", e);
    callback(0);
  }
}

export class CommonRequest {
  private send(path: string, key: string, uid: string | number, callback: ResultCallback): Promise<void> {
    return apiFastRequest(path, { [key]: uid }, callback, true);
  }

  follow(uid: string | number, callback: ResultCallback): Promise<void> {
    return this.send("api/userfollow/follow_one", "follow_uid", uid, callback);
  }

  unFollow(uid: string | number, callback: ResultCallback): Promise<void> {
    return this.send("api/userfollow/un_follow_one", "follow_uid", uid, callback);
  }

  black(uid: string | number, callback: ResultCallback): Promise<void> {
    return this.send("api/userblack/black_one", "black_uid", uid, callback);
  }

  unBlack(uid: string | number, callback: ResultCallback): Promise<void> {
    return this.send("api/userblack/un_black_one", "black_uid", uid, callback);
  }
}

/** The signed-in user's own record as the backend has it now. */
export function fetchOwnUser(): Promise<UserInfoEntity> {
  return DioUtil.instance.requestAndParseBean("api/user/userinfo", UserInfoEntity.fromJson, { data: {} });
}

/** Asks for a verification code at `path` (an SMS or e-mail code); the server's message shows. */
export function sendVerificationCode(path: string, body: Record<string, string>): Promise<unknown> {
  return DioUtil.instance.request(path, { data: body, showSuccessToast: true });
}
