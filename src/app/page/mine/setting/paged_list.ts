// The paging of the settings list screens: page 1 replaces the rows, a later page appends, an
// empty later page steps the page number back. A failed load-more steps back too, so the next
// pull asks for the same page again and no page is skipped.
import { makeAutoObservable, observableShallow, runInAction } from "mobx";
import { errorText, LogE } from "../../../../common/utils/log";

export class PagedList<T> {
  /** The first load has ended, with or without success. */
  loaded = false;
  rows: (T | null)[] = [];
  /** The page last asked for. */
  page = 1;

  constructor(private readonly fetch: (page: number) => Promise<(T | null)[]>) {
    makeAutoObservable<PagedList<T>, "fetch">(this, { rows: observableShallow, fetch: false });
  }

  /** Pull down, an empty-list tap, a reload: page 1. */
  refresh(): Promise<void> {
    this.page = 1;
    return this.load();
  }

  /** Pull up at the end: the next page. */
  loadMore(): Promise<void> {
    this.page += 1;
    return this.load();
  }

  private async load(): Promise<void> {
    const page = this.page;
    try {
      const rows = await this.fetch(page);
      runInAction(() => {
        if (page === 1) this.rows = rows;
        else if (rows.length === 0) this.page = Math.max(1, this.page - 1);
        else this.rows = [...this.rows, ...rows];
      });
    } catch (e) {
      LogE(errorText(e));
      runInAction(() => {
        if (page > 1 && this.page === page) this.page = page - 1;
      });
    } finally {
      runInAction(() => {
        this.loaded = true;
      });
    }
  }
}
