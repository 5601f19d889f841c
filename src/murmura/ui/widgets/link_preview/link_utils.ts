// Links in message texts: the one expression that finds them, the link colour, and opening one.
// Only http(s) addresses open (an address without a scheme gets "http://"); anything else, such
// as a "javascript:" text between two "$" marks, shows "无法打开URL" and opens nothing.
import { Get } from "@platform/get";
import { launcher } from "@platform/launcher";
import { tl } from "../../utils/i18n";

const URL_SOURCE =
  "([hH][tT]{2}[pP]:\\/\\/|[hH][tT]{2}[pP][sS]:\\/\\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]";

export const CANNOT_OPEN_URL = "无法打开URL";

/** A scheme before the first ":" (letters, digits, "+", "-"; no "." so "www.a.com:80" has none). */
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+-]*):/;

export const LinkUtils = {
  /** A fresh copy of the link expression (global, so each caller scans from the start). */
  get urlReg(): RegExp {
    return new RegExp(URL_SOURCE, "g");
  },

  getURLMatches(text: string): string[] {
    return [...text.matchAll(LinkUtils.urlReg)].map((m) => m[0]);
  },

  hexToColor: "#015fff",

  /** The address to open: unchanged with a scheme, else with "http://" in front. */
  withScheme(url: string): string {
    return SCHEME.test(url) ? url : `http://${url}`;
  },

  /** The http(s) address a link text opens, or null when it must not be opened. */
  openableUrl(url: string): string | null {
    const full = LinkUtils.withScheme(url.trim());
    let parsed: URL;
    try {
      parsed = new URL(full);
    } catch {
      return null;
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
    if (parsed.username || parsed.password || !parsed.hostname) return null;
    return parsed.toString();
  },

  /** Opens a link in a new tab without a handle on the app; "无法打开URL" when that cannot be. */
  async launchURL(url: string): Promise<void> {
    const target = LinkUtils.openableUrl(url);
    const opened = target
      ? await launcher()
          .open(target)
          .catch(() => false)
      : false;
    if (!opened) Get.snackbar(tl(CANNOT_OPEN_URL), "");
  },
};
