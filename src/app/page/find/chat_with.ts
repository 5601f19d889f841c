// Opens the one-to-one chat with a user from the market's cards and order screens.
import { LogE } from "../../../common/utils/log";

/** Opens the one-to-one chat with a user; the messaging layer installs it at start-up. */
let opener: (userId: string) => void | Promise<void> = (userId) => LogE(`jumpChat ${userId}: no chat opener installed`);

export function setMarketChatOpener(open: (userId: string) => void | Promise<void>): void {
  opener = open;
}

/** The chat with backend user `userId` (decimal text); nothing for id 0 or none. */
export function chatWith(userId: string | number): void {
  const id = String(userId);
  if (id === "" || id === "0") return;
  void opener(id);
}
