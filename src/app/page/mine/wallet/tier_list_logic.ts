// What the wallet's tier screens do alike (recharge, VIP centre, both exchanges, withdrawal): a
// list of tiers with one selected, kept by its id across reloads; a loaded flag for the first
// load; a pull-down whose indicator stays until its load has ended; and loads that may overlap,
// of which only the latest started is shown.

import { errorText, LogE } from "@common/utils/log";
import { Controller } from "@platform/get";
import { runInAction } from "mobx";

/** The custom-amount tier's id. */
export const CUSTOM_TIER = -1;

/**
 * Tickets for loads that may overlap: each call starts a load and answers whether it is still the
 * latest one started when asked.
 */
export function loadTickets(): () => () => boolean {
  let loads = 0;
  return () => {
    const ticket = ++loads;
    return () => ticket === loads;
  };
}

export interface Offer {
  /** -1 marks the custom-amount tier; a tier without an id counts as 0. */
  id?: number;
  isSelected: boolean;
}

export interface TierListState<T extends Offer> {
  /** True once the first load has ended, whatever its outcome; never set back. */
  loadingState: boolean;
  list: T[];
  /** The tier to select again after a reload (0: the first). */
  selectedId: number;
}

export abstract class TierListLogic<T extends Offer, S extends TierListState<T>> extends Controller {
  abstract readonly state: S;
  /** Ends the pull-down's indicator; set while a pull-down waits for its load. */
  private endRefresh: (() => void) | null = null;

  /** Reloads what the screen shows; never fails. */
  protected abstract reload(): Promise<void>;

  override onClose(): void {
    this.endRefresh?.();
  }

  /** The pull-down: its indicator stays until the load has ended. */
  pullRefresh = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.endRefresh?.();
      this.endRefresh = resolve;
      void this.reload();
    });

  /** Starts a load: answers whether it is still the latest one started when asked. */
  private readonly beginLoad = loadTickets();

  /**
   * Loads the tiers by `fetch`, of which only the latest started is shown: `show` shows the
   * answer and hands back its tiers, which replace the list even when there are none. The
   * selected tier stays selected by its id. Never fails.
   */
  protected async loadTiers<C>(fetch: () => Promise<C>, show: (config: C) => T[]): Promise<void> {
    this.keepSelection();
    const latest = this.beginLoad();
    try {
      const config = await fetch();
      if (!latest()) return;
      runInAction(() => {
        this.showOffers(show(config), { replaceWhenEmpty: true });
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      if (latest()) this.loadEnded();
    }
  }

  /** Notes the selected tier's id, to select it again in the next list. */
  protected keepSelection(): void {
    const s = this.state;
    runInAction(() => {
      for (const o of s.list) if (o.isSelected) s.selectedId = o.id ?? 0;
    });
  }

  /**
   * Shows a loaded list: the kept tier selected again, else the first. An empty list keeps the
   * old one unless `replaceWhenEmpty`.
   */
  protected showOffers(offers: T[], { replaceWhenEmpty = false } = {}): void {
    const s = this.state;
    if (!offers.length) {
      if (replaceWhenEmpty) s.list = offers;
      return;
    }
    if (s.selectedId !== 0) for (const o of offers) o.isSelected = o.id === s.selectedId;
    else if (offers[0]) offers[0].isSelected = true;
    s.list = offers;
  }

  /** A load has ended, whatever its outcome: the pull-down's indicator goes. */
  protected loadEnded(): void {
    this.endRefresh?.();
    this.endRefresh = null;
    runInAction(() => {
      this.state.loadingState = true;
    });
  }

  protected selectOffer(offer: T): void {
    const s = this.state;
    runInAction(() => {
      for (const o of s.list) o.isSelected = o === offer;
      s.list = [...s.list];
    });
  }

  /** The first selected tier, if any. */
  protected selectedOffer(): T | undefined {
    return this.state.list.find((o) => o.isSelected);
  }
}
