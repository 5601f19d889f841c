// The app's one sign-in to the instant-messaging service (through the chat kit).
import { showToast } from "../toast";
import { userSigFor } from "./generate_test_user_sig";
import { imUserId } from "./im_user_id";

/**
 * Signs the chat kit in as backend user `userId` and answers whether it is signed in. A refusal
 * is toasted ("IM登录失败" + the reason) unless `stillWanted` says the caller has gone meanwhile.
 */
export async function signInToIm(userId: number | string, stillWanted: () => boolean = () => true): Promise<boolean> {
  const id = imUserId(userId);
  // The chat kit loads only once a sign-in needs it, so the sign-in screen opens quickly.
  const { ZODEREvaCore } = await import("../../../murmura/data_services/setup");
  const userSig = await userSigFor(id);
  const res = await ZODEREvaCore.getInstance().login(id, userSig);
  if (!stillWanted()) return false;
  if (res.code !== 0) {
    showToast(`IM登录失败${res.desc}`);
    return false;
  }
  return true;
}
