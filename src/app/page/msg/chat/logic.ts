// The chat page's controller: the peer's record (entrance animation, block prompt), the recharge tip
// when a paid message of this chat found no gold, the event subscriptions and the kit's handle.

import { AccountUtil } from "@common/utils/account_util";
import { pickerAssetsSystemCamera } from "@common/utils/camera";
import {
  ClearConversation,
  EventBusManager,
  RechargeConversation,
  type Subscription,
} from "@common/utils/event_bus_manager";
import { rechargeTipData } from "@common/utils/im/custom_messages";
import { type GiftRequestModel, IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { IMMessagePriceUtils } from "@common/utils/im/im_message_price_utils";
import { errorText, LogD, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { showGiftBottomSheet } from "@common/widgets/gift_select_widget";
import { showPublishBottomSheet } from "@common/widgets/publish_bottom_sheet";
import { ZODEREvaChatController } from "@kit/ui/controller/zodereva_chat_controller";
import { apiFastRequest, CommonRequest } from "@net/dio_util/common_request";
import { Controller, Get } from "@platform/get";
import { blurFocus } from "@platform/get/focus";
import { type ImConversation, type ImMessage, imClient } from "@platform/im";
import { audio, media } from "@platform/media";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { backendIdText } from "@shared/im/ids";
import { addAlphaVideoOrSvgaTask } from "@src/add_alpha_video_or_svga_task";
import { Dialog } from "antd-mobile";
import { runInAction } from "mobx";
import type { GiftListModel } from "../../../model/msg/gift_list_model";
import { chatLifeCycle } from "./chat_config";
import { chatGiftSource, registerPaidPhoto, requestPeerInfo } from "./chat_requests";
import { CustomerServicePlugin, isServiceBot } from "./customer_service_plugin";
import { ChatState } from "./state";
import { paidPhotoCloudData } from "./utils/paid_photo_data";
import { showInputPhotoPriceBottomSheet, showUnlockPhotoDialog } from "./widgets/paid_photo";

/** A gift paid for whose message the service did not take, twice. */
export const GIFT_MESSAGE_FAILED = "礼物已赠送，消息发送失败";
/** A paid photo sent whose price the backend did not take, twice. */
export const PHOTO_REGISTER_FAILED = "图片解锁价格登记失败";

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

  /** The peer's backend id (an id that names no account stays as it is). */
  get peerId(): string {
    return backendIdText(this.peerImId);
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
      const peer = await requestPeerInfo(this.peerId);
      if (this.closed) return;
      runInAction(() => {
        this.state.peerInfo = peer;
      });
      if (peer.audioBio) {
        const ms = await audio()
          .durationOf(peer.audioBio)
          .catch((e: unknown) => {
            LogE(`Error: ${errorText(e)}`);
            return 0;
          });
        runInAction(() => {
          this.state.voiceSeconds = Math.trunc((ms || 0) / 1000);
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
        await new CommonRequest().unBlack(this.peerId, (r) => {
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
    await this.sendServiceMessage(CustomerServicePlugin.startMessageData());
  }

  /** The add-on's service evaluation, sent into the open chat ("服务评价" on the wide composer). */
  async sendServiceEvaluation(): Promise<void> {
    await this.sendServiceMessage(CustomerServicePlugin.evaluationMessageData());
  }

  private async sendServiceMessage(data: string): Promise<void> {
    try {
      const created = await imClient().createCustomMessage(data);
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

  // ---- gifts ------------------------------------------------------------------------------------------

  /** The picker closes with its first gift: a second tap on "赠送" while it closes gives nothing more. */
  openGiftPicker(): void {
    let chosen = false;
    showGiftBottomSheet((gift) => {
      if (chosen) return;
      chosen = true;
      Get.back();
      void this.sendGiftMessage(gift);
    }, chatGiftSource);
  }

  /**
   * Pays for the gift, then sends its message through the open chat and plays it here. A message the
   * service does not take is sent once more; a gift paid for whose message still fails says so.
   */
  async sendGiftMessage(gift: GiftListModel): Promise<void> {
    let answer: GiftRequestModel;
    try {
      answer = await IMMessageOpeUtils.payForGift(gift, this.peerId, 1);
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    const cloud = IMMessageOpeUtils.giftCloudData(answer);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const created = await imClient().createCustomMessage(IMMessageOpeUtils.giftData(gift), "礼物");
        if (created.code !== 0 || !created.data) continue;
        const res = await this.chatController.sendMessage({
          messageInfo: created.data.messageInfo,
          cloudCustomData: cloud,
        });
        if (res?.code === 0) {
          void addAlphaVideoOrSvgaTask(gift.special ?? "");
          return;
        }
      } catch (e) {
        LogE(errorText(e));
      }
    }
    showToast(GIFT_MESSAGE_FAILED);
  }

  // ---- paid photos ----------------------------------------------------------------------------------------

  openPhotoSheet(): void {
    showPublishBottomSheet(
      "从相册选择",
      "拍照",
      () => this.askPhotoPrice(1),
      () => this.askPhotoPrice(2),
    );
  }

  private askPhotoPrice(source: 1 | 2): void {
    showInputPhotoPriceBottomSheet((price) => {
      LogE(`图片价格：${price}`);
      void this.pickAndSend(source, price);
    });
  }

  private async pickAndSend(source: 1 | 2, price: number): Promise<void> {
    const file =
      source === 1
        ? ((await media().pickAssets({ maxCount: 1, kind: "image" }))[0]?.file ?? null)
        : ((await pickerAssetsSystemCamera(1))?.file ?? null);
    if (!file) return;
    await this.sendImageMessage(URL.createObjectURL(file), price);
  }

  /**
   * Sends a photo, priced as a message like a text; with an unlock price the receiver pays to see it,
   * and the backend registers the price (tried twice before the user hears it failed).
   */
  async sendImageMessage(path: string, price: number): Promise<void> {
    const answer = await IMMessagePriceUtils.getTextPrice(this.peerId);
    if (answer.kind === "refused") return void this.sendRechargeTipsMessage();
    if (answer.kind === "failed") return showToast(answer.text);
    const created = await imClient().createImageMessage(path);
    if (created.code !== 0 || !created.data) return;
    const toUserId = Number(this.peerId);
    const cloud = paidPhotoCloudData(price, toUserId, answer.kind === "priced" ? answer.amount : null);
    const res = await this.chatController.sendMessage({
      messageInfo: created.data.messageInfo,
      cloudCustomData: cloud,
    });
    const sent = res?.code === 0 ? res.data : undefined;
    if (price <= 0 || !sent?.msgID) return;
    const image = sent.imageElem?.imageList?.find((i) => i.url)?.url ?? "";
    const body = { price, to_user_id: toUserId, message_id: sent.msgID, image };
    for (let attempt = 0; attempt < 2; attempt++) if (await registerPaidPhoto(body)) return;
    showToast(PHOTO_REGISTER_FAILED);
  }

  /** "使用N金币解锁": the backend charges once and unlocks; once paid the chat reloads. */
  async unlockPhoto(message: ImMessage, price: number): Promise<void> {
    const paid = await showUnlockPhotoDialog(
      price,
      () =>
        new Promise<boolean>((done) =>
          apiFastRequest("api/orderimage/pay", { message_id: message.msgID }, (r) => done(r === 1), true),
        ),
    );
    if (!paid) return;
    blurFocus();
    await this.chatController.refreshCurrentHistoryList().catch(() => false);
  }

  // ---- the card --------------------------------------------------------------------------------------

  follow(): void {
    const peer = this.state.peerInfo;
    if (!peer) return;
    void new CommonRequest().follow(peer.id, (r) => {
      if (r === 1)
        runInAction(() => {
          this.state.followed = true;
        });
    });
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
