// The app's one sign-in to the instant-messaging service (through the chat kit).
import { setMessageFormatPort } from "@kit/business_logic/message_format_port";
import { imUserId } from "@shared/im/ids";
import { showToast } from "../toast";
import { appMessageFormats } from "./message_formats";
import { userSigFor } from "./user_sig";

/**
 * Signs the chat kit in as backend user `userId` and answers whether it is signed in. A refusal
 * is toasted ("IM登录失败" + the reason) unless `stillWanted` says the caller has gone meanwhile.
 */
export async function signInToIm(userId: number | string, stillWanted: () => boolean = () => true): Promise<boolean> {
  const id = imUserId(userId);
  // The chat kit loads only once a sign-in needs it, so the sign-in screen opens quickly.
  const { ZODEREvaCore } = await import("@kit/data_services/setup");
  // The kit reads the app's custom messages (gifts, tips, order cards) with the app's readers.
  setMessageFormatPort(appMessageFormats);
  const userSig = await userSigFor(id);
  // No signature: the user has already been told why (an expired sign-in, for one).
  if (!userSig) return false;
  const res = await ZODEREvaCore.getInstance().login(id, userSig);
  if (!stillWanted()) return false;
  if (res.code !== 0) {
    showToast(`IM登录失败${res.desc}`);
    return false;
  }
  return true;
}
