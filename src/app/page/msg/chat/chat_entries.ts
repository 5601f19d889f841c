// Wires the chat page into the app once the main screen is up: the kit's price port and link
// previews, and the page `IMUserOpeUtils` pushes for every "chat with this user" entry.

import { preloadAssetImages } from "@common/res/assets";
import { chatPricePort } from "@common/utils/im/im_message_price_utils";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { setPricePort } from "@kit/data_services/message/price_port";
import { setLinkPreviewFetcher } from "@kit/ui/widgets/link_preview/link_preview_entry";
import { Get } from "@platform/get";
import { CHAT_PAGE_ICONS } from "./chat_icons";
import { requestLinkPreview } from "./chat_requests";

/** The chat page's code, loaded once; a failed load is tried again at the next call. */
let chatPage: Promise<typeof import("./page")> | null = null;
function loadChatPage(): Promise<typeof import("./page")> {
  chatPage ??= import("./page").catch((e: unknown) => {
    chatPage = null;
    throw e;
  });
  return chatPage;
}

/** Loads the chat page's code and icons, and builds what its rows read, ahead of the first tap on a conversation. */
export function preloadChatPage(): void {
  loadChatPage()
    .then((page) => setTimeout(page.prepareChatDrawing, 0))
    .catch(() => {});
  preloadAssetImages(CHAT_PAGE_ICONS);
}

export function installChatEntries(): void {
  setPricePort(chatPricePort);
  setLinkPreviewFetcher((url) => requestLinkPreview(url).catch(() => null));
  IMUserOpeUtils.setChatPageOpener(async (conversation, selfGender) => {
    const { ChatPage } = await loadChatPage();
    void Get.toPage(ChatPage, { conversation, selfGender }, "chat");
  });
}
