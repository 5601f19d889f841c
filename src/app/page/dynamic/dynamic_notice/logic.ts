// The post notices: who commented on, replied to, liked or gave gifts to the user's posts.
import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { Controller } from "@platform/get";
import { fetchNoticePage } from "../dynamic_requests";

export class DynamicNoticeLogic extends Controller {
  readonly notices = new CursorPager((page: number) => fetchNoticePage(page), byPageNumber, {
    dropListed: (n) => n.id,
    pageSize: 10,
  });

  override onInit(): void {
    void this.notices.refresh();
  }
}
