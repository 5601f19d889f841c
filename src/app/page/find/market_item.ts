// The start of the market's detail screens (an offer to book, a demand to take): the item's id
// from the route's arguments, then the own user's id and the item itself.

import { AccountUtil } from "@common/utils/account_util";
import { errorText, LogE } from "@common/utils/log";
import { AppNav, type AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";

/** The detail screens opened with an item's id. */
type ItemRoute = typeof AppRoutes.XiaDan | typeof AppRoutes.JieDan;

export interface MarketItemState {
  /** The item's id, as the route was opened with it ("" without one). */
  id: string;
  /** The own user's id, to tell one's own item from another user's. */
  userId: string;
}

/** Reads the item's id from the arguments `route` was opened with. */
export function takeItemId(state: MarketItemState, route: ItemRoute): void {
  const args = AppNav.arguments(route);
  runInAction(() => {
    state.id = typeof args?.id === "string" ? args.id : "";
  });
}

/**
 * Loads the own user's id and then the item, which `show` puts on the screen. A failure is
 * logged and keeps what is shown; `ended` runs after the load, whatever its outcome.
 */
export async function loadMarketItem<T>(
  state: MarketItemState,
  fetch: (id: string) => Promise<T>,
  show: (item: T) => void,
  ended: () => void,
): Promise<void> {
  try {
    const userId = await AccountUtil.getUserId();
    runInAction(() => {
      state.userId = userId;
    });
    const item = await fetch(state.id);
    runInAction(() => show(item));
  } catch (e) {
    LogE(errorText(e));
  } finally {
    runInAction(ended);
  }
}
