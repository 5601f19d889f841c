// What the three greeting list screens share: the own contents of one type page by page, the
// delete confirmation and the reload from page 1 after every change.
import { CursorPager } from "@common/utils/cursor_pager";
import { errorText, LogE } from "@common/utils/log";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { Controller } from "@platform/get";
import type { GreetContentList } from "../../../model/mine/greet_content_list";
import { deleteGreetContent, fetchGreetContents } from "./hello_set_requests";

/** The state of a greeting list screen: its pager (page, loaded flag, rows). */
export class GreetListState {
  readonly list: CursorPager<GreetContentList>;
  constructor(type: number) {
    this.list = new CursorPager((page: number) => fetchGreetContents(type, page));
  }
}

export abstract class GreetListLogic<S extends GreetListState = GreetListState> extends Controller {
  /** The confirmation's question before a delete. */
  protected abstract readonly deleteQuestion: string;

  constructor(readonly state: S) {
    super();
  }

  override onInit(): void {
    void this.refreshData();
  }

  /** Page 1 again (pull down, an empty-list tap, after a change). */
  refreshData(): Promise<void> {
    return this.state.list.refresh();
  }

  /** The next page (pull up); ignored while one is on its way. */
  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** Asks first; on confirm deletes and reloads page 1. */
  async confirmDelete(id: number): Promise<void> {
    if ((await showThemeAlertDialog({ title: "提示", content: this.deleteQuestion })) !== true) return;
    await this.delete(id);
  }

  /** Deletes one content; on success page 1 reloads. A refusal is logged (its toast is shown). */
  async delete(id: number): Promise<void> {
    try {
      await deleteGreetContent(id);
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    await this.refreshData();
  }
}
