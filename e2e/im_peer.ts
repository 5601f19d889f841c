// A second user on the instant-messaging service, driven from the test process through the
// app's own client over WebSocket.

import { LocalImClient, type LocalImClientOptions } from "@platform/im/web";
import type { Page } from "@playwright/test";
import { encodeUserSig } from "@server/im/user_sig_codec";
import WebSocket from "ws";

const APP_ID = Number(process.env.VITE_IM_SDK_APP_ID ?? 1400000001);
/** The run's key, which the test servers were started with (playwright.config.ts). */
const KEY = process.env.IM_SECRET_KEY ?? "";

export interface PeerMessage {
  sender: string;
  text: string;
  /** A custom message's data ("" for other kinds). */
  data: string;
  cloudCustomData: string;
  elemType: number;
  /** A voice message's length in seconds (0 for other kinds). */
  soundSeconds: number;
}

export interface ImPeer {
  sendText(to: string, text: string): Promise<void>;
  sendCustom(to: string, data: string): Promise<void>;
  /** Leaves a draft in the conversation with `peer`, as the user's own chat would. */
  setDraft(peer: string, text: string): Promise<void>;
  /** Opens a group with the user as its owner and `members` ("vq" + id) in it; answers its id. */
  createGroup(name: string, type: "Public" | "Work" | "Meeting" | "Community", members: string[]): Promise<string>;
  sendGroupText(groupID: string, text: string): Promise<void>;
  /** Invites `members` ("vq" + id) into the group. */
  inviteToGroup(groupID: string, members: string[]): Promise<void>;
  /** The newest messages of the one-to-one chat with `peer` ("vq" + id), oldest first. */
  history(peer: string): Promise<PeerMessage[]>;
  close(): Promise<void>;
}

/** Signs `userId` ("vq" + backend id) in to the service of the app at `baseURL`. */
export async function imPeer(baseURL: string, userId: string): Promise<ImPeer> {
  const client = new LocalImClient({
    url: `${baseURL.replace(/^http/, "ws")}/im`,
    WebSocketImpl: WebSocket as unknown as NonNullable<LocalImClientOptions["WebSocketImpl"]>,
  });
  await client.init(APP_ID, {});
  const login = await client.login(userId, encodeUserSig(APP_ID, KEY, userId, Math.floor(Date.now() / 1000)));
  if (login.code !== 0) throw new Error(`peer sign-in failed: ${login.desc}`);
  const send = async (to: string, created: Awaited<ReturnType<typeof client.createTextMessage>>) => {
    const id = created.data?.id;
    if (!id) throw new Error(`could not create a message: ${created.desc}`);
    const res = await client.sendMessage({ id, receiver: to, groupID: "" });
    if (res.code !== 0) throw new Error(`send failed: ${res.desc}`);
  };
  return {
    sendText: async (to, text) => send(to, await client.createTextMessage(text)),
    sendCustom: async (to, data) => send(to, await client.createCustomMessage(data, "礼物")),
    createGroup: async (name, type, members) => {
      const res = await client.createGroup({
        groupName: name,
        groupType: type,
        memberList: members.map((userID) => ({ userID })),
      });
      if (res.code !== 0 || !res.data) throw new Error(`creating the group failed: ${res.desc}`);
      return res.data;
    },
    sendGroupText: async (groupID, text) => {
      const created = await client.createTextMessage(text);
      const res = await client.sendMessage({ id: created.data?.id ?? "", groupID });
      if (res.code !== 0) throw new Error(`send failed: ${res.desc}`);
    },
    inviteToGroup: async (groupID, members) => {
      const res = await client.inviteUserToGroup(groupID, members);
      if (res.code !== 0) throw new Error(`invite failed: ${res.desc}`);
    },
    setDraft: async (peer, text) => {
      const res = await client.setConversationDraft(`c2c_${peer}`, text);
      if (res.code !== 0) throw new Error(`draft failed: ${res.desc}`);
    },
    history: async (peer) => {
      const res = await client.getHistoryMessageList({ count: 20, getType: "cloudOlder", userID: peer });
      if (res.code !== 0) throw new Error(`history failed: ${res.desc}`);
      return (res.data?.messageList ?? [])
        .map((m) => ({
          sender: m.sender,
          text: m.textElem?.text ?? "",
          data: m.customElem?.data ?? "",
          cloudCustomData: m.cloudCustomData ?? "",
          elemType: m.elemType,
          soundSeconds: m.soundElem?.duration ?? 0,
        }))
        .reverse();
    },
    close: async () => {
      await client.logout();
    },
  };
}

/** Records the browser notifications the page raises. */
export async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    class RecordingNotification extends EventTarget {
      static permission = "granted";
      static requestPermission = async () => "granted";
      constructor(title: string, opts?: { body?: string }) {
        super();
        seen.push(`${title}: ${opts?.body ?? ""}`);
      }
      close() {}
    }
    Object.defineProperty(window, "Notification", { value: RecordingNotification, configurable: true });
  });
}

export const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
