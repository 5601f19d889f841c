// The readers of the app's own custom messages, as the chat kit's message-format port takes them.
import type { MessageFormatPort } from "@kit/business_logic/message_format_port";
import { CustomMessageModel, getCustomTipsMessage } from "./custom_messages";
import { getGiftMessage } from "./gift_message";

export const appMessageFormats: MessageFormatPort = {
  gift: getGiftMessage,
  tips: getCustomTipsMessage,
  orderCard: (elem) => CustomMessageModel.getCustomMessage(elem),
};
