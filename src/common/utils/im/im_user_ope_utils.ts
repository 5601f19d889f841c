// Opens chats and paid calls with other users, and keeps the instant-messaging service's view of
// users (friends, remarks, the own profile) in step with the backend.
import { ConversationService } from "@kit/data_services/conversation/conversation_services";
import { FIRST_PAGE_SIZE, prefetchNewestPage } from "@kit/data_services/message/newest_page_prefetch";
import { serviceLocator } from "@kit/data_services/service_locator";
import { DioUtil } from "@net/dio_util/dio_util";
import { CallMediaType } from "@platform/call_engine/types";
import { ImCode, type ImConversation, imClient } from "@platform/im";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { backendIdText, imUserId } from "@shared/im/ids";
import { mainCounters } from "../../global/main_counters";
import { showThemeAlertDialog } from "../../widgets/alert_dialog_theme";
import { AccountUtil } from "../account_util";
import { LogD, LogE } from "../log";
import { showToast } from "../toast";

/** Opens the chat page on a one-to-one conversation; the chat screen installs the real one. */
export type ChatPageOpener = (conversation: ImConversation, ownGender: number | undefined) => Promise<void>;

const NOT_BUILT = "该页面暂未开放";
/** How the messaging service words a chat with a closed account. */
const ACCOUNT_CLOSED = "该账号已注销";

/** Whether a service order with the peer is running (the check passes only on a number above 0). */
async function hasRunningOrder(peerId: string): Promise<boolean> {
  try {
    const data = await DioUtil.instance.request<unknown>("api/dispatch/check_order", {
      data: { to_user_id: peerId },
      showErrorToast: false,
    });
    return typeof data === "number" && data > 0;
  } catch {
    return false;
  }
}

/** The membership dialog; its confirm opens the membership page. */
async function vipDialog(content: string): Promise<void> {
  if (await showThemeAlertDialog({ title: "提示", content })) void AppNav.toNamed(AppRoutes.Vip);
}

let chatPageOpener: ChatPageOpener = async () => showToast(NOT_BUILT);

export class IMUserOpeUtils {
  /** Installs the chat page that `jumpChat` pushes. */
  static setChatPageOpener(opener: ChatPageOpener): void {
    chatPageOpener = opener;
  }

  /** Makes the user an instant-messaging friend both ways; an existing friendship is no error. */
  static async checkAddFriend(id: string): Promise<void> {
    if (!id) return;
    const userID = imUserId(id);
    const res = await imClient().addFriend({ userID, addType: "both", remark: "" });
    LogD(`添加好友(${userID})：${res.data?.resultCode ?? "null"} ${res.data?.resultInfo ?? "null"}`);
  }

  /** Sets the friend remark of a user (backend or instant-messaging id); "" clears it. */
  static async setRemark(remark: string, id: string): Promise<void> {
    if (!id) return;
    const userID = imUserId(id);
    await IMUserOpeUtils.checkAddFriend(id);
    const res = await imClient().setFriendInfo(userID, remark);
    const line = `setRemark(${userID})：${res.desc ?? ""}`;
    if (res.code !== 0) LogE(line);
    else LogD(line);
  }

  /** Opens the one-to-one chat with a user (backend id, with or without "vq"). */
  static async jumpChat(id: string): Promise<void> {
    const userId = backendIdText(id);
    void IMUserOpeUtils.checkAddFriend(userId).catch((e) => LogE(`checkAddFriend: ${String(e)}`));
    const conversation = await conversations()?.getConversation(`c2c_vq${userId}`);
    const user = await AccountUtil.getUserInfo();
    if (!conversation) {
      showToast("该用户不存在");
      return;
    }
    await chatPageOpener(conversation, user?.gender);
  }

  /** The one-to-one conversation with an instant-messaging user, or none. */
  static async conversationOf(imId: string): Promise<ImConversation | undefined> {
    return (await conversations()?.getConversation(`c2c_${imId}`)) ?? undefined;
  }

  /** Opens a customer-service chat (no own gender, so no earnings badges). */
  static async jumpServiceConversation(conversation: ImConversation): Promise<void> {
    await chatPageOpener(conversation, undefined);
    void IMUserOpeUtils.checkAddFriend(conversation.userID ?? "").catch((e) => LogE(`checkAddFriend: ${String(e)}`));
  }

  /**
   * Opens the chat page on a conversation of the list. A one-to-one chat is opened only while its peer
   * still exists: for a closed account it opens nothing and says so in the service's words.
   */
  static async jumpConversation(conversation: ImConversation): Promise<void> {
    const peer = conversation.type === 2 ? "" : (conversation.userID ?? "");
    // The chat's first page is asked for beside the checks, not after the screen is built.
    prefetchNewestPage(peer ? { userID: peer } : { groupID: conversation.groupID ?? "" }, FIRST_PAGE_SIZE);
    // The check the opening waits for is asked before the friendship, a write the opening does not wait for.
    const peerChecked = peer ? imClient().getConversation(conversation.conversationID) : undefined;
    void IMUserOpeUtils.checkAddFriend(peer).catch((e) => LogE(`checkAddFriend: ${String(e)}`));
    if (peerChecked) {
      const res = await peerChecked;
      if (res.code === ImCode.NOT_FOUND) {
        showToast(res.desc === ACCOUNT_CLOSED ? ACCOUNT_CLOSED : "该用户不存在");
        return;
      }
    }
    const user = await AccountUtil.getUserInfo();
    await chatPageOpener(conversation, user?.gender);
  }

  /**
   * A paid voice (0) or video (1) call. A voice call needs VIP or a running service order with
   * the peer, a video call super VIP; otherwise the membership dialog opens. The backend
   * enforces the same gates on every charged minute.
   */
  static async jumpCallChat(id: string, mediaType: number): Promise<void> {
    void IMUserOpeUtils.checkAddFriend(id).catch((e) => LogE(`checkAddFriend: ${String(e)}`));
    const user = await AccountUtil.getUserInfo();
    if (user && user.isVip === 0) await AccountUtil.setNewUserInfo(user);
    const orderOk = mediaType === 0 && (await hasRunningOrder(backendIdText(id)));
    if (!orderOk) {
      const level = user?.isVip;
      if (user && level === 0) {
        await vipDialog(`开通${mediaType === 1 ? "超级" : ""}会员开启 ${mediaType === 0 ? "语音" : "视频"} 聊天？`);
        return;
      }
      if (mediaType === 1 && level !== 2) {
        await vipDialog("开通超级会员开启 视频 聊天？");
        return;
      }
    }
    const { RingCallKit } = await import("@calls/ringlet_call_kit");
    const res = await RingCallKit.call(imUserId(id), mediaType === 0 ? CallMediaType.audio : CallMediaType.video);
    if (res.code !== "") showToast(res.desc ?? "");
  }

  /**
   * Writes the cached own nickname and avatar into the instant-messaging own profile when they
   * differ from what was written last (kept by the main screen, so it works only while the
   * main screen is up).
   */
  static async updateImUserInfo(): Promise<void> {
    const user = await AccountUtil.getUserInfo();
    if (!user) return;
    const s = mainCounters;
    if (!s.active) return;
    if (s.syncedNickname === user.nickname && s.syncedFaceUrl === user.avatar) {
      LogD("updateImUserInfo：无需更新");
      return;
    }
    const res = await imClient().setSelfInfo({ nickName: user.nickname, faceUrl: user.avatar });
    if (res.code !== 0) {
      LogE(`updateImUserInfo：更新失败${res.desc}`);
      return;
    }
    s.setSynced(user.nickname, user.avatar);
    LogD("updateImUserInfo：已更新");
  }
}

/** The kit's conversation service, once the kit is set up. */
function conversations(): ConversationService | undefined {
  return serviceLocator.isRegistered(ConversationService) ? serviceLocator.get(ConversationService) : undefined;
}
