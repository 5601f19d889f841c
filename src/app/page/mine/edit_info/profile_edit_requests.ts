// The profile editor's requests: one profile key saved at a time.
import { DioUtil } from "../../../../net/dio_util";

/** Saves one profile key; the server's message shows either way; rejects on a refusal. */
export async function saveProfileKey(key: string, value: string, showSuccessToast = true): Promise<void> {
  await DioUtil.instance.request("api/user/profile", { data: { [key]: value }, showSuccessToast });
}
