// What a call minute costs the signed-in user, asked of the backend each time. A price is a
// text: the amount as the backend sent it, "free", or "" when none was obtained. Never throws.
import { DioUtil } from "../../../net/dio_util/dio_util";
import { AccountUtil } from "../account_util";
import { LogE } from "../log";

const CALL_MEDIA_TYPE_KEY = "callMediaType";

const isFreeUser = async () => (await AccountUtil.getUserInfo())?.gender === 0;
const isIntOrNum = (v: unknown) => typeof v === "number" && Number.isFinite(v);

export class IMMessagePriceUtils {
  /** The per-minute price the call screen shows: the VIP price for a VIP, else the plain one. */
  static async getCallPrice(peerId: string, mediaType: number): Promise<string> {
    try {
      if (await isFreeUser()) return "free";
      await AccountUtil.setString(CALL_MEDIA_TYPE_KEY, String(mediaType));
      const data = await DioUtil.instance.request<unknown>("api/usercenter/otheruserinfo", {
        data: { user_id: peerId.replaceAll("vq", "") },
        showErrorToast: false,
      });
      if (typeof data !== "object" || data === null) return "";
      const d = data as Record<string, unknown>;
      const keys = ["voice_price", "video_price", "voice_price_vip", "video_price_vip"];
      if (keys.some((k) => !isIntOrNum(d[k])) || (d.is_vip !== undefined && !isIntOrNum(d.is_vip))) return "";
      const vip = ((d.is_vip as number | undefined) ?? 0) >= 1;
      const key = `${mediaType === 0 ? "voice" : "video"}_price${vip ? "_vip" : ""}`;
      return String(d[key]);
    } catch (e) {
      LogE(`getCallPrice: ${String(e)}`);
      return "";
    }
  }

  /** Charges one minute of the call named by the request id; answers the earner's running total. */
  static async postCallPrice(peerId: string, requestId: string, mediaType: string): Promise<string> {
    try {
      if (await isFreeUser()) return "free";
      const path = mediaType === "0" ? "api/usercenter/voice_onemin" : "api/usercenter/videochat_onemin";
      const data = await DioUtil.instance.request<unknown>(path, {
        data: { to_user_id: Number(peerId.replace(/^vq/, "")), request_id: requestId },
        showErrorToast: false,
      });
      const money = (data as { money?: unknown } | null)?.money;
      return typeof money === "string" ? money : "";
    } catch (e) {
      LogE(`postCallPrice: ${String(e)}`);
      return "";
    }
  }
}
