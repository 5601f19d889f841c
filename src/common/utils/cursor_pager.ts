// The one paging rule of the app's lists. Page 1 replaces the rows, a later page appends, and
// an empty or failed later page leaves the list where it was, so the next pull asks for that
// same page again and no page is skipped. After an empty later page the list is at its end:
// pulls ask for nothing more until page 1 is loaded again. An answer to a load older than the
// latest page-1 load is dropped. A page is found by its number, or by a cursor taken
// from the rows loaded so far (such as the id of the oldest message shown).

import type { ListPage } from "@net/dio_util";
import { makeAutoObservable, observableShallow, runInAction } from "mobx";
import { errorText, LogE } from "./log";

/** The cursor of page `page`, given the rows loaded before it. */
export type PageCursor<T, C> = (page: number, rows: readonly T[]) => C;

/** Pages by number: 1, 2, 3… */
export const byPageNumber: PageCursor<unknown, number> = (page) => page;

/** Pages after the last row loaded: none for the first page, then `key` of the last row. */
export function afterLastRow<T, C>(key: (row: T) => C): PageCursor<T, C | undefined> {
  return (page, rows) => {
    const last = rows[rows.length - 1];
    return page === 1 || last === undefined ? undefined : key(last);
  };
}

export interface CursorPagerOptions<T> {
  /**
   * Drops a row of a later page whose key (an id) is listed already, as when new rows pushed
   * the older ones down a page between two loads. Off by default: every row is kept.
   */
  dropListed?: (row: T) => unknown;
  /**
   * The rows a full page holds. With it a page of fewer elements than this (counted as received,
   * also those that could not be read) ends the list too, so a pull at the end loads nothing
   * until the next page-1 load.
   */
  pageSize?: number;
}

/** What a page load answers: the rows, or the rows with the number of elements received. */
export type PageAnswer<T> = T[] | ListPage<T>;

export class CursorPager<T, C = number> {
  /** The first load has ended, with or without success. */
  loaded = false;
  rows: T[] = [];
  /** The page last asked for; it steps back after an empty or failed later page. */
  page = 1;
  /**
   * No later page follows: a later page came back empty, or (with `pageSize`) the last page
   * read held fewer elements than a full page. No more pages are asked for until page 1 loads again.
   */
  ended = false;
  /** Bumped by every page-1 load: an answer to an earlier load is then dropped. */
  private generation = 0;
  private pendingMore: Promise<void> | null = null;

  constructor(
    private readonly fetch: (cursor: C, page: number) => Promise<PageAnswer<T>>,
    private readonly cursor: PageCursor<T, C> = byPageNumber as PageCursor<T, C>,
    private readonly options: CursorPagerOptions<T> = {},
  ) {
    makeAutoObservable<CursorPager<T, C>, "fetch" | "cursor" | "options" | "generation" | "pendingMore">(this, {
      rows: observableShallow,
      fetch: false,
      cursor: false,
      options: false,
      generation: false,
      pendingMore: false,
    });
  }

  /** Pull down, an empty-list tap, a reload: page 1. */
  refresh(): Promise<void> {
    this.page = 1;
    return this.load();
  }

  /**
   * Pull up at the end: the next page. A pull while one is on its way waits for that one; a
   * pull after the list reached its end asks for nothing.
   */
  loadMore(): Promise<void> {
    if (this.pendingMore) return this.pendingMore;
    if (this.ended) return Promise.resolve();
    this.page += 1;
    const p = this.load().finally(() => {
      this.pendingMore = null;
    });
    this.pendingMore = p;
    return p;
  }

  /** The rows of a later page that are not listed yet (all of them without `dropListed`). */
  private unlisted(rows: T[]): T[] {
    const key = this.options.dropListed;
    if (!key) return rows;
    const seen = new Set(this.rows.map(key));
    return rows.filter((r) => {
      const k = key(r);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }

  /** Loads the page last asked for (page 1 first). Never fails: a failure is logged. */
  async load(): Promise<void> {
    const page = this.page;
    if (page === 1) this.generation += 1;
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      const answer = await this.fetch(this.cursor(page, page === 1 ? [] : this.rows), page);
      const { rows, received } = Array.isArray(answer) ? { rows: answer, received: answer.length } : answer;
      runInAction(() => {
        if (!current()) return;
        const size = this.options.pageSize;
        const short = size !== undefined && received < size;
        if (page === 1) {
          this.rows = rows;
          this.ended = short;
        } else if (received === 0) {
          this.page = Math.max(1, page - 1);
          this.ended = true;
        } else {
          this.rows = [...this.rows, ...this.unlisted(rows)];
          this.ended = short;
        }
      });
    } catch (e) {
      LogE(errorText(e));
      runInAction(() => {
        if (current() && page > 1 && this.page === page) this.page = page - 1;
      });
    } finally {
      runInAction(() => {
        this.loaded = true;
      });
    }
  }
}
