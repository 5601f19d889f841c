// The share layer of tests: keeps what it was handed.
import type { ShareLayer, WeChatScene } from "./types";

export class FakeShare implements ShareLayer {
  registered: { appId: string; universalLink: string }[] = [];
  shared: { bytes: Uint8Array; scene: WeChatScene }[] = [];

  async registerWeChat(appId: string, universalLink: string): Promise<void> {
    this.registered.push({ appId, universalLink });
  }

  async shareImage(bytes: Uint8Array, scene: WeChatScene): Promise<void> {
    this.shared.push({ bytes, scene });
  }
}
