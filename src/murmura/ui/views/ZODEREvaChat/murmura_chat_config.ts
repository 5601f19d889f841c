// What the host hands the chat screen beside the kit configuration: its renderers for parts of the
// message rows, the more panel's switches and the emoji panel's settings.

import type { ImMessage } from "@platform/im";
import type { ReactNode } from "react";
import type { MurChatSeparateViewModel } from "../../../business_logic/mur_chat_separate_view_model";

export type { ZODEREvaChatConfig } from "../../../business_logic/chat_config";
export { defaultChatConfig, UrlPreviewType } from "../../../business_logic/chat_config";

type SlotBuilder = (message: ImMessage, isJumped: boolean, clearJump: () => void) => ReactNode;

/** The host's renderers. The image slot and the row wrapper may answer null for the kit's own view. */
export interface MessageItemBuilder {
  customElemBuilder?: SlotBuilder;
  imageElemBuilder?: (message: ImMessage, isJumped: boolean, clearJump: () => void) => ReactNode | null;
  locationElemBuilder?: SlotBuilder;
  rowWrapperBuilder?: (args: {
    message: ImMessage;
    bubble: ReactNode;
    onScrollToIndex: (m: ImMessage) => void;
    isJumped: boolean;
    clearJump: () => void;
    onScrollToIndexBegin: (m: ImMessage) => void;
  }) => ReactNode | null;
  customTipsBuilder?: SlotBuilder;
  bottomRowBuilder?: (message: ImMessage, model: MurChatSeparateViewModel) => ReactNode;
}

/** Switches of the composer's more panel, by item id. */
export interface MorePanelConfig {
  showItems: Partial<Record<"screen" | "photo" | "file" | "image" | "video" | "voiceCall" | "videoCall", boolean>>;
}

/** The emoji panel: the built-in packs and the single-character emoji it offers. */
export type { ChatStickerSettings as StickerPanelConfig } from "../../../business_logic/chat_config";
