import { prefs } from "@platform/prefs";

/** The one read of the sign-in token. */
export const SPUtil = {
  async getString(): Promise<string | null> {
    return SPUtil.readString();
  },
  /** The same read, answered at once: the store keeps its values in memory. */
  readString(): string | null {
    return prefs().getString("token");
  },
};
