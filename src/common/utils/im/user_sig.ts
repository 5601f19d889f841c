// The app's one way to get an instant-messaging user signature: the backend issues it for the signed-in
// user (the signing key never reaches the app).

import { DioUtil, FORMAT_ERROR_TEXT } from "@net/dio_util/dio_util";
import { errorText, LogE } from "../log";
import { isJsonMap } from "../safe_convert";
import { showToast } from "../toast";

interface Issued {
  userId: string;
  userSig: string;
  /** Until when (ms) the signature is used again instead of asking anew. */
  reuseUntilMs: number;
}

let issued: Issued | undefined;
/** The request under way, which a second caller for the same user joins instead of asking again. */
let asking: { userId: string; sig: Promise<string> } | undefined;

/**
 * The signature of `userId`, the signed-in user's instant-messaging id, from `api/im/usersig`; "" when the
 * backend gives none, after the user has been told why (the HTTP layer's notice, such as an expired sign-in,
 * or "IM登录失败数据格式异常"), so a caller only stops. One stays in use until half its lifetime has passed;
 * callers for the same user while it is being asked for share the one request.
 */
export function userSigFor(userId: string): Promise<string> {
  if (issued && issued.userId === userId && issued.reuseUntilMs > Date.now()) return Promise.resolve(issued.userSig);
  if (asking?.userId === userId) return asking.sig;
  const sig = askFor(userId).finally(() => {
    if (asking?.sig === sig) asking = undefined;
  });
  asking = { userId, sig };
  return sig;
}

async function askFor(userId: string): Promise<string> {
  const now = Date.now();
  try {
    const data = await DioUtil.instance.requestAndReturnRawData<unknown>("api/im/usersig", {});
    const userSig = isJsonMap(data) ? data.userSig : undefined;
    const expire = isJsonMap(data) ? Number(data.expire) : 0;
    if (typeof userSig !== "string" || !userSig) {
      showToast(`IM登录失败${FORMAT_ERROR_TEXT}`);
      return "";
    }
    issued = { userId, userSig, reuseUntilMs: now + (Number.isFinite(expire) && expire > 0 ? expire * 500 : 0) };
    return userSig;
  } catch (e) {
    LogE(errorText(e));
    return "";
  }
}
