// Sharing a picture through WeChat: to a chat (the user picks it in WeChat) or to the timeline.
// The outcome of a share is not reported back to the app.

export type WeChatScene = "session" | "timeline";

export interface ShareLayer {
  /** Registers the app with WeChat (application id and universal link). */
  registerWeChat(appId: string, universalLink: string): Promise<void>;
  /** Hands a picture's bytes to WeChat for the scene; rejects when there is nothing to share with. */
  shareImage(bytes: Uint8Array, scene: WeChatScene): Promise<void>;
}
