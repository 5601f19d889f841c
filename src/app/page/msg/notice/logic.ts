// "消息助手": the message assistant's items, ten to a page, with pull-to-refresh and load-more.
import { byPageNumber, CursorPager } from "@common/utils/cursor_pager";
import { Controller } from "@platform/get";
import { fetchAssistantPage, NOTICE_PAGE_SIZE } from "../msg_requests";

export class NoticeLogic extends Controller {
  readonly list = new CursorPager((page: number) => fetchAssistantPage(page), byPageNumber, {
    pageSize: NOTICE_PAGE_SIZE,
  });

  override onInit(): void {
    void this.list.refresh();
  }
}
