// Opens the one-to-one chat with a user from the market's cards and order screens.
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";

/** The chat with backend user `userId` (decimal text); nothing for id 0 or none. */
export function chatWith(userId: string | number): void {
  const id = String(userId);
  if (id === "" || id === "0") return;
  void IMUserOpeUtils.jumpChat(id);
}
