// The chat page's controller: the peer's record (entrance animation, block prompt), the recharge tip
// when a paid message of this chat found no gold, the event subscriptions and the kit's handle.
import { Dialog } from "antd-mobile";
import { runInAction } from "mobx";
import type { ReactNode } from "react";
import { addAlphaVideoOrSvgaTask } from "../../../../add_alpha_video_or_svga_task";
import { AccountUtil } from "../../../../common/utils/account_util";
import {
  ClearConversation,
  EventBusManager,
  RechargeConversation,
  type Subscription,
} from "../../../../common/utils/event_bus_manager";
import { rechargeTipData } from "../../../../common/utils/im/custom_messages";
import { errorText, LogD, LogE } from "../../../../common/utils/log";
import { ZODEREvaChatController } from "../../../../murmura/ui/controller/zodereva_chat_controller";
import { CommonRequest } from "../../../../net/dio_util/common_request";
import { Controller, Get } from "../../../../platform/get";
import { type ImConversation, type ImMessage, imClient } from "../../../../platform/im";
import { audioPlayer } from "../../../../platform/media/audio_player";
import { AppNav, AppRoutes } from "../../../../routers/app_routes";
import { chatLifeCycle } from "./chat_config";
import { requestPeerInfo } from "./chat_requests";
import { CustomerServicePlugin, isServiceBot } from "./customer_service_plugin";
import { ChatState } from "./state";

export interface ChatArgs {
  conversation: ImConversation;
  /** The signed-in user's gender when the chat opened; none for a customer-service chat. */
  selfGender?: number;
}

export class ChatLogic extends Controller {
  readonly state = new ChatState();
  readonly chatController = new ZODEREvaChatController();
  readonly lifeCycle = chatLifeCycle((m) => this.onServiceMessage(m));
  private subs: Subscription[] = [];
  private closed = false;

  constructor(readonly args: ChatArgs) {
    super();
  }

  get conversation(): ImConversation {
    return this.args.conversation;
  }

  /** The peer's instant-messaging id ("vq" + backend id); "" in a group. */
  get peerImId(): string {
    return this.conversation.userID ?? "";
  }

  /** The peer's backend id: the instant-messaging id without its leading "vq". */
  get peerId(): string {
    const id = this.peerImId;
    return id.startsWith("vq") ? id.slice(2) : id;
  }

  /** The id the kit keeps the chat under: the peer's id, or the group's. */
  get convID(): string {
    return (this.conversation.type === 1 ? this.conversation.userID : this.conversation.groupID) ?? "";
  }

  override onInit(): void {
    void this.checkAndShowChatPopup();
    if (isServiceBot(this.peerImId)) void this.sendServiceStart();
    const bus = EventBusManager.instance.eventBus;
    this.subs.push(
      bus.on(ClearConversation).listen(() => void this.chatController.clearHistory().catch(() => undefined)),
      bus.on(RechargeConversation).listen((e) => {
        // Every open chat page hears it; only the chat whose send was refused shows the tip.
        if (e.conversationID === this.convID) void this.sendRechargeTipsMessage();
      }),
    );
  }

  override onClose(): void {
    this.closed = true;
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }

  async checkAndShowChatPopup(): Promise<void> {
    const key = this.peerImId || "1";
    if (!(await AccountUtil.hasChatPopupShown(key))) {
      await AccountUtil.setChatPopupShown(key);
      runInAction(() => {
        this.state.showUserCard = true;
      });
    }
    await this.loadUserData();
  }

  closeUserCard(): void {
    runInAction(() => {
      this.state.showUserCard = false;
    });
  }

  async loadUserData(): Promise<void> {
    try {
      const self = await AccountUtil.getUserInfo();
      runInAction(() => {
        this.state.selfInfo = self;
      });
      const peer = await requestPeerInfo(this.peerImId.replaceAll("vq", ""));
      if (this.closed) return;
      runInAction(() => {
        this.state.peerInfo = peer;
      });
      if (peer.audioBio) {
        const seconds = await audioPlayer()
          .duration(peer.audioBio)
          .catch(() => null);
        runInAction(() => {
          this.state.voiceSeconds = Math.trunc(seconds ?? 0);
        });
      }
      if (this.state.firstLoad) {
        runInAction(() => {
          this.state.firstLoad = false;
        });
        void addAlphaVideoOrSvgaTask(peer.comein_gift);
      }
      if (peer.isBlack === 1) void this.showBlockPrompt();
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** "您已拉黑该用户": "取消拉黑" lifts the block and reloads the peer; "退出" leaves the chat. */
  async showBlockPrompt(): Promise<void> {
    const handler = Dialog.show({
      title: "提示",
      content: "您已拉黑该用户",
      closeOnMaskClick: false,
      closeOnAction: false,
      actions: [
        [
          { key: "exit", text: "退出" },
          { key: "unblock", text: "取消拉黑", bold: true },
        ],
      ],
      onAction: async (action) => {
        if (action.key === "exit") {
          handler.close();
          Get.back();
          return;
        }
        await new CommonRequest().unBlack(this.peerImId.replaceAll("vq", ""), (r) => {
          if (r !== 1) return;
          handler.close();
          void this.loadUserData();
        });
      },
    });
  }

  /** Inserts the recharge tip into this chat, on this device only. */
  async sendRechargeTipsMessage(): Promise<void> {
    try {
      const data = rechargeTipData(this.peerImId);
      const created = await imClient().createCustomMessage(data);
      if (created.code !== 0 || !created.data) return;
      const res = await this.chatController.insertMessage(data, created.data.messageInfo, this.peerImId);
      if (res?.code === 0) LogD("发送成功");
    } catch {
      // Nothing is shown when the tip cannot be made.
    }
  }

  private async sendServiceStart(): Promise<void> {
    try {
      const created = await imClient().createCustomMessage(CustomerServicePlugin.startMessageData());
      if (created.code === 0 && created.data)
        await this.chatController.sendMessage({ messageInfo: created.data.messageInfo });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** The add-on's evaluation state follows its messages. */
  onServiceMessage(m: ImMessage): void {
    if (!CustomerServicePlugin.isEvaluationStateMessage(m)) return;
    const allowed = CustomerServicePlugin.evaluationAllowed(m);
    if (allowed !== this.state.canEvaluate)
      runInAction(() => {
        this.state.canEvaluate = allowed;
      });
  }

  openPhotoSheet(): void {}

  openGiftPicker(): void {}

  /** The paid-photo bubble of an image message, or null for the kit's own. */
  paidPhotoView(_message: ImMessage, _isJumped: boolean, _clearJump: () => void): ReactNode | null {
    return null;
  }

  /** The peer's card above the list. */
  userCard(): ReactNode {
    return null;
  }

  openTip(value: "1" | "2"): void {
    void AppNav.toNamed(value === "1" ? AppRoutes.Recharge : AppRoutes.Vip);
  }

  openIntimate(): void {
    void AppNav.toNamed(AppRoutes.Intimate, { id: this.peerId });
  }

  openSettings(): void {
    void AppNav.toNamed(AppRoutes.ChatSetting, { id: this.peerId }).then(() => this.loadUserData());
  }
}
