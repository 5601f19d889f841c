// Price settings: a woman's prices per message and per call minute, chosen from the backend's options.
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { Controller } from "@platform/get";
import { loadUserSetInfo, sendChargeSet } from "../user_set_requests";
import { MoneySetState } from "./state";

export type PriceKey = "chat_id" | "video_id" | "voice_id";

export class MoneySetLogic extends Controller {
  readonly state = new MoneySetState();

  override onInit(): void {
    void this.requestData();
  }

  requestData(): Promise<void> {
    return loadUserSetInfo(this.state);
  }

  /** Sends the one chosen price key, then shows the record as the backend has it now. */
  async submit(key: PriceKey, id: string): Promise<void> {
    if (!id) return showToast("请选择");
    const map = { [key]: id };
    try {
      await sendChargeSet(map);
      await this.requestData();
    } catch (e) {
      LogE(errorText(e));
    }
  }
}
