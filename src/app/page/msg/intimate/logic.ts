// "亲密度": the intimacy with one peer, reloaded after every gift given from the page.

import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { errorText, LogE } from "@common/utils/log";
import { showGiftBottomSheet } from "@common/widgets/gift_select_widget";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { backendIdText } from "@shared/im/ids";
import { runInAction } from "mobx";
import type { GiftListModel } from "../../../model/msg/gift_list_model";
import { chatGiftSource } from "../chat/chat_requests";
import { fetchIntimacy } from "../msg_requests";
import { IntimateState } from "./state";

/** Gives a gift to a user in a scene (1: a one-to-one chat) and sends its message. */
export type GiftMessageSender = (gift: GiftListModel, userId: string, scene: number) => Promise<void>;

export class IntimateLogic extends Controller {
  readonly state = new IntimateState();
  private sending = false;

  constructor(private readonly sendGift: GiftMessageSender = IMMessageOpeUtils.sendGiftMessage) {
    super();
  }

  override onInit(): void {
    const id = AppNav.arguments(AppRoutes.Intimate)?.id;
    runInAction(() => {
      this.state.id = typeof id === "string" ? id : "";
    });
    void this.requestData();
  }

  async requestData(): Promise<void> {
    try {
      const detail = await fetchIntimacy(backendIdText(this.state.id));
      runInAction(() => {
        this.state.detail = detail;
      });
    } catch (e) {
      LogE(errorText(e));
    } finally {
      runInAction(() => {
        this.state.loaded = true;
      });
    }
  }

  handleGiftClick(): void {
    showGiftBottomSheet((gift) => void this.give(gift), chatGiftSource);
  }

  /** Sends the gift (its failures are reported by the sender), reloads, and closes the picker. */
  async give(gift: GiftListModel): Promise<void> {
    // a second tap while one gift is on its way gives nothing more
    if (this.sending) return;
    this.sending = true;
    try {
      await this.sendGift(gift, backendIdText(this.state.id), 1);
    } finally {
      this.sending = false;
    }
    void this.requestData();
    Get.back();
  }

  /** The rules as they are now (empty without an answer). */
  get rules(): string {
    return this.state.detail?.intimacyrule ?? "";
  }
}
