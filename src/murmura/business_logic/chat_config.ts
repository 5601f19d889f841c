// The chat screen's configuration record as the kit's models read it, with the kit's defaults.
import type { ReactNode } from "react";

export enum UrlPreviewType {
  none = "none",
  onlyHyperlink = "onlyHyperlink",
  previewCardAndHyperlink = "previewCardAndHyperlink",
}

/** The emoji panel's settings as the configuration carries them (none: no emoji panel). */
export interface ChatStickerSettings {
  useDefaultEmoji: boolean;
  useTencentCloudChatStickerPackage: boolean;
  unicodeEmojiList: number[];
}

/** One button of the wide composer's control bar. */
export interface DesktopControlBarItem {
  /** The defaults are "face", "file", "photo", "video", "history". */
  id: string;
  /** The tooltip text. */
  label: string;
  /** Shown when no asset path is given. */
  icon?: ReactNode;
  /** A raster icon. */
  imageAsset?: string;
  /** A vector icon, preferred over the others. */
  vectorAsset?: string;
  /** What a tap does; given the button's place on the screen (y lifted by 420), or none before layout. */
  onTap: (position: { x: number; y: number } | null) => void;
}

export interface ZODEREvaChatConfig {
  stickerPanelConfig?: ChatStickerSettings;
  showC2cReadStatus: boolean;
  showGroupReadReceipts: boolean;
  showMoreButton: boolean;
  urlPreviewType: UrlPreviewType;
  recallWindowSeconds: number;
  localizeEmojiNames: boolean;
  faceAssetPrefix?: (data: string) => string;
  faceAssetSuffix?: (data: string) => string;
  /** The host's buttons after the wide control bar's defaults. */
  desktopControlBarItems?: DesktopControlBarItem[];
  /** Offline-push texts of every sent message. */
  title: string;
  iOSSound: string;
  androidSound: string;
  androidOPPOChannelID: string;
}

export const defaultChatConfig: Readonly<ZODEREvaChatConfig> = Object.freeze({
  showC2cReadStatus: true,
  showGroupReadReceipts: true,
  showMoreButton: true,
  urlPreviewType: UrlPreviewType.onlyHyperlink,
  recallWindowSeconds: 120,
  localizeEmojiNames: false,
  title: "",
  iOSSound: "",
  androidSound: "",
  androidOPPOChannelID: "",
});
