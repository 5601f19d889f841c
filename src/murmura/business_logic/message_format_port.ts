// How the app's own custom messages read (gifts, tips, order cards). The app hands the kit its readers
// before it signs in, as it hands it the price port; until then such a message reads as a plain custom one.
import type { CustomMessageModel, CustomTipsMessage } from "@common/utils/im/custom_messages";
import type { GiftMessage } from "@common/utils/im/gift_message";
import type { ImCustomElem } from "@platform/im";

export interface MessageFormatPort {
  /** The gift a custom element carries, or null. */
  gift(elem: ImCustomElem): GiftMessage | null;
  /** The tip line a custom element carries, or null. */
  tips(elem: ImCustomElem): CustomTipsMessage | null;
  /** The order card a custom element carries, or null. */
  orderCard(elem: ImCustomElem): CustomMessageModel | null;
}

let port: MessageFormatPort | null = null;

export function setMessageFormatPort(p: MessageFormatPort | null): void {
  port = p;
}

/** The readers the app handed in, or null before it did. */
export function messageFormats(): MessageFormatPort | null {
  return port;
}
