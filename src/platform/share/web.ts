// In the browser there is no WeChat: a picture goes to the system share sheet where the browser
// has one for files (Android's includes WeChat), and otherwise the share is refused.
import type { ShareLayer, WeChatScene } from "./types";

export class WebShare implements ShareLayer {
  async registerWeChat(_appId: string, _universalLink: string): Promise<void> {}

  async shareImage(bytes: Uint8Array, scene: WeChatScene): Promise<void> {
    const file = new File([bytes as BlobPart], "velora.png", { type: "image/png" });
    const data = { files: [file], title: scene === "timeline" ? "朋友圈" : "微信" };
    if (typeof navigator.canShare !== "function" || !navigator.canShare(data))
      throw new Error("no share target for pictures here");
    await navigator.share(data);
  }
}
