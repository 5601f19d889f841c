// The first link of a text message, fetched once: its title, description and picture are kept in
// the message's local custom data, so the card is drawn again without a second fetch.

import type { ImMessage } from "@platform/im";
import { imClient } from "@platform/im";
import { LocalCustomDataModel, withLinkPreview } from "../../../business_logic/custom_data";
import { outputLogger } from "../../../data_services/core/mur_kit_log";
import { LinkUtils } from "./link_utils";

export interface LinkPreview {
  title: string;
  description: string;
  image: string;
}

/** How the kit reaches a page's preview; the app sets it (its backend fetches the page). */
export type LinkPreviewFetcher = (url: string) => Promise<LinkPreview | null>;

let fetcher: LinkPreviewFetcher = async () => null;

export function setLinkPreviewFetcher(f: LinkPreviewFetcher): void {
  fetcher = f;
}

/** Messages whose preview is being fetched: a view drawn twice asks once. */
const inFlight = new Set<string>();

export const LinkPreviewEntry = {
  /**
   * Fetches and stores the preview of the message's first link; calls back with the message once the
   * preview is stored. Answers whether a preview was found.
   */
  async getFirstLinkPreviewContent(message: ImMessage, onStored: (m: ImMessage) => void): Promise<boolean> {
    const text = message.textElem?.text;
    if (typeof text !== "string") return false;
    const first = LinkUtils.getURLMatches(text)[0];
    const msgID = message.msgID;
    if (!first || !msgID || inFlight.has(msgID)) return false;
    inFlight.add(msgID);
    try {
      const address = first.startsWith("http") ? first : `http://${first}`;
      const found = await fetcher(address).catch(() => null);
      if (!found || (!found.title && !found.description && !found.image)) return false;
      const before = message.localCustomData ?? "";
      const next = withLinkPreview(before, {
        url: first,
        title: found.title || null,
        description: found.description || null,
        image: found.image || null,
      });
      if (next === before) return true;
      const res = await imClient().setLocalCustomData(msgID, next);
      if (res.code !== 0) {
        outputLogger.i(`link preview not stored: ${res.desc}`);
        return true;
      }
      onStored({ ...message, localCustomData: next });
      return true;
    } finally {
      inFlight.delete(msgID);
    }
  },

  /** Whether the message still needs its preview fetched (no stored preview, readable data). */
  needsPreview(message: ImMessage): boolean {
    const local = message.localCustomData;
    if (!local) return true;
    try {
      const o = JSON.parse(local);
      if (typeof o !== "object" || o === null || Array.isArray(o)) return false;
    } catch {
      return false;
    }
    return LocalCustomDataModel.fromText(local).isLinkPreviewEmpty;
  },
};
