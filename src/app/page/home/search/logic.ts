// Finds one user by a keyword and opens that user's profile.
import { JumpUtils } from "@common/utils/jump_utils";
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { DioUtil } from "@net/dio_util";
import { Controller } from "@platform/get";
import { AppRoutes } from "@routers/app_routes";
import { preloadRoute } from "@routers/preload_route";

const NOT_FOUND = "未搜索到用户";

export class SearchLogic extends Controller {
  readonly searchController = new TextController();

  /** A search ends on a profile: its screen's code loads while the user types. */
  override onInit(): void {
    preloadRoute(AppRoutes.PersonalCenter);
  }

  /** Searches for the trimmed text; a blank field sends nothing. */
  async refreshData(): Promise<void> {
    const keyword = this.searchController.text.trim();
    if (!keyword) return;
    let data: unknown;
    try {
      data = await DioUtil.instance.requestAndReturnRawData("api/user/searchuser", { keyword });
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    const id = typeof data === "number" || typeof data === "string" ? String(data).trim() : "";
    // Only a positive whole id opens a profile; "0" and anything unreadable mean nobody was found.
    if (!/^[1-9]\d*$/.test(id)) {
      showToast(NOT_FOUND);
      return;
    }
    JumpUtils.jumpUserCenter(id);
  }
}
