// "系统通知": the system notices, ten to a page; a tapped notice opens its detail.
import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import type { SystemMsgDetailModel } from "../../../model/msg/system_msg_detail_model";
import { fetchSystemPage, NOTICE_PAGE_SIZE } from "../msg_requests";

export class SystemLogic extends Controller {
  readonly list = new CursorPager((page: number) => fetchSystemPage(page), byPageNumber, {
    pageSize: NOTICE_PAGE_SIZE,
  });

  override onInit(): void {
    void this.list.refresh();
  }

  handleClickDetails(model: SystemMsgDetailModel): void {
    void AppNav.toNamed(AppRoutes.SystemDetail, { model });
  }
}
