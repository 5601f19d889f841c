// Price settings: a woman's prices per message and per call minute, chosen from the backend's options.
import { runInAction } from "mobx";
import { errorText, LogE } from "../../../../../common/utils/log";
import { showToast } from "../../../../../common/utils/toast";
import { DioUtil } from "../../../../../net/dio_util/dio_util";
import { Controller } from "../../../../../platform/get";
import { UserSetInfo } from "../../../../model/mine/user_set_info";
import { MoneySetState } from "./state";

export type PriceKey = "chat_id" | "video_id" | "voice_id";

export class MoneySetLogic extends Controller {
  readonly state = new MoneySetState();

  override onInit(): void {
    void this.requestData();
  }

  async requestData(): Promise<void> {
    try {
      const info = await DioUtil.instance.requestAndParseBean("api/userset/userinfo", UserSetInfo.fromJson, {
        data: {},
      });
      runInAction(() => {
        this.state.userSetInfo = UserSetInfo.fromJson(info.toJson());
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.loaded = true;
      });
    }
  }

  /** Sends the one chosen price key, then shows the record as the backend has it now. */
  async submit(key: PriceKey, id: string): Promise<void> {
    if (!id) return showToast("请选择");
    const map = { [key]: id };
    try {
      await DioUtil.instance.requestAndReturnRawData("api/userset/chargeset", map, {
        params: map,
        showSuccessToast: false,
      });
      await this.requestData();
    } catch (e) {
      LogE(errorText(e));
    }
  }
}
