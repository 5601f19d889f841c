import { prefs } from "@platform/prefs";

/** The one read of the sign-in token. */
export const SPUtil = {
  async getString(): Promise<string | null> {
    return prefs().getString("token");
  },
};
