// The chat page's settings for the kit's screen: no read labels or "+" button, link preview cards,
// the app's face folders, emoji names in Chinese, the 109 single-character emoji of the panel, the
// hooks that hide the customer-service add-on's signals, and the more panel's switches.

import type { DesktopControlBarItem } from "@kit/business_logic/chat_config";
import type { ChatLifeCycle } from "@kit/business_logic/chat_life_cycle";
import { tl } from "@kit/ui/utils/i18n";
import {
  defaultChatConfig,
  type MorePanelConfig,
  UrlPreviewType,
  type ZODEREvaChatConfig,
} from "@kit/ui/views/ZODEREvaChat/murmura_chat_config";
import type { ImMessage } from "@platform/im";
import { MessageOutline } from "antd-mobile-icons";
import { createElement } from "react";
import { CustomerServicePlugin } from "./customer_service_plugin";

/**
 * The kit-test build (`npm run build:kit-test`) turns on what this app's chat hides: the more
 * panel, group read receipts, the file item and group calls. The shipped build never does.
 */
export const KIT_TEST_FEATURES = import.meta.env.VITE_KIT_TEST_FEATURES === "1";

const FACE_ROOT = "assets/custom_face_resource/";

/** The folder of a face message's picture by its data. */
export function faceAssetPrefix(data: string): string {
  if (data.includes(FACE_ROOT)) return "";
  if (data.includes("gcs")) return `${FACE_ROOT}4352/`;
  if (data.includes("ys")) return `${FACE_ROOT}4351/`;
  if (data.includes("yz")) return `${FACE_ROOT}4350/`;
  return "";
}

export function faceAssetSuffix(data: string): string {
  return data.includes("@2x.png") ? "" : "@2x.png";
}

const range = (from: number, to = from) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The panel's single-character emoji, in their order. */
export const CHAT_EMOJI_CODE_POINTS: readonly number[] = [
  ...range(0x1f601, 0x1f605),
  ...range(0x1f609, 0x1f60d),
  0x1f60f,
  ...range(0x1f612, 0x1f614),
  0x1f616,
  0x1f618,
  0x1f61a,
  0x1f61c,
  0x1f61e,
  ...range(0x1f620, 0x1f625),
  ...range(0x1f628, 0x1f62b),
  0x1f62d,
  ...range(0x1f630, 0x1f633),
  0x1f635,
  ...range(0x1f637, 0x1f640),
  ...range(0x1f645, 0x1f64f),
  0x2705,
  ...range(0x270a, 0x270b),
  0x274c,
  0x274e,
  ...range(0x2753, 0x2755),
  0x2757,
  ...range(0x2795, 0x2797),
  0x27b0,
  0x1f680,
  ...range(0x1f683, 0x1f685),
  0x1f687,
  0x1f689,
  0x1f68c,
  0x1f68f,
  ...range(0x1f691, 0x1f693),
  0x1f695,
  0x1f697,
  ...range(0x1f699, 0x1f69a),
  0x1f6a2,
  ...range(0x1f6a4, 0x1f6a5),
  ...range(0x1f6a7, 0x1f6ad),
  0x1f6b2,
  0x1f6b6,
  ...range(0x1f6b9, 0x1f6be),
  0x1f6c0,
  0x1f18e,
  ...range(0x1f191, 0x1f195),
];

export const chatKitConfig: ZODEREvaChatConfig = {
  ...defaultChatConfig,
  stickerPanelConfig: {
    useDefaultEmoji: true,
    useTencentCloudChatStickerPackage: true,
    unicodeEmojiList: [...CHAT_EMOJI_CODE_POINTS],
  },
  showC2cReadStatus: false,
  showGroupReadReceipts: KIT_TEST_FEATURES,
  showMoreButton: KIT_TEST_FEATURES,
  urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
  faceAssetPrefix,
  faceAssetSuffix,
  localizeEmojiNames: true,
};

/**
 * The app's buttons after the wide composer's own: "服务评价" while the customer-service add-on allows
 * an evaluation. Polls and the bot's card messages have no action in this app, so their buttons
 * ("投票", "卡片消息") are not offered.
 */
export function chatDesktopControlBarItems(page: {
  canEvaluate: boolean;
  sendEvaluation: () => void;
}): DesktopControlBarItem[] {
  if (!page.canEvaluate) return [];
  return [
    {
      id: "evaluate",
      label: tl("服务评价"),
      icon: createElement(MessageOutline),
      onTap: () => page.sendEvaluation(),
    },
  ];
}

export function chatMorePanelConfig(groupID: string | undefined): MorePanelConfig {
  const oneToOne = !groupID;
  return {
    showItems: {
      file: KIT_TEST_FEATURES,
      screen: true,
      photo: true,
      image: true,
      video: true,
      voiceCall: oneToOne || KIT_TEST_FEATURES,
      videoCall: oneToOne || KIT_TEST_FEATURES,
    },
  };
}

/**
 * The hooks: add-on signals are hidden; incoming add-on messages update the evaluation state. The
 * display list is kept as it is, which needs no hook (a hook would make the store rebuild it).
 */
export function chatLifeCycle(onServiceMessage: (m: ImMessage) => void): ChatLifeCycle {
  return {
    incomingMessageHook: async (m) => {
      if (CustomerServicePlugin.isCustomerServiceMessage(m)) onServiceMessage(m);
      return m;
    },
    messageVisibleHook: (m) =>
      !(CustomerServicePlugin.isInvisible(m) && CustomerServicePlugin.isCustomerServiceMessage(m)),
  };
}
