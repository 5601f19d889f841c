// The chat screen's configuration record as the kit's models read it, with the kit's defaults.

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
