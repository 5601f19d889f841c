// The profile screen's controller: one user's record, details and slots, and what a visitor does
// to that user from it. Each route instance has its own controller.

import { AccountUtil } from "@common/utils/account_util";
import { EventBusManager, RefreshMyDynamic, RefreshSkillPage } from "@common/utils/event_bus_manager";
import { IMMessageOpeUtils } from "@common/utils/im/im_message_ope_utils";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { errorText, LogE } from "@common/utils/log";
import { toString as textOf } from "@common/utils/safe_convert";
import { CommonRequest } from "@net/dio_util/common_request";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { GiftListModel } from "../../../model/msg/gift_list_model";
import type { UserInfoEntity } from "../../../model/user_info_entity";
import { buildInfoList, photoListOf } from "./info_rows";
import { fetchProfile, fetchRelationLists, setRemark } from "./profile_requests";
import { PersonalCenterState } from "./state";

/** Scroll offset at which the top bar is fully shown. */
const FULL_BAR_PX = 300;

/** The screen's dialogs and sheets, swappable in tests. */
export interface ProfileUi {
  showMoreSheet(labels: string[], onChoose: (index: number) => void): void;
  showRemarkDialog(content: string, onSave: (remark: string) => void, onReset: () => void): void;
  showGiftSheet(onSend: (gift: GiftListModel) => void): void;
  closeTop(): void;
}

export class PersonalCenterLogic extends Controller {
  readonly state = new PersonalCenterState();
  private readonly common = new CommonRequest();
  /** Bumped by every load; an answer to an older one is dropped. */
  private loadSeq = 0;
  private slotsSeq = 0;
  private endRefresh: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly ui: ProfileUi,
    private readonly args: unknown = AppNav.arguments(AppRoutes.PersonalCenter),
  ) {
    super();
  }

  override onInit(): void {
    const args = (this.args && typeof this.args === "object" ? this.args : {}) as Record<string, unknown>;
    const index = typeof args.index === "number" && [0, 1, 2].includes(args.index) ? args.index : 0;
    runInAction(() => {
      this.state.user_id = textOf(args.user_id);
      this.state.index = index;
    });
    void this.requestData();
  }

  override onClose(): void {
    this.closed = true;
    this.endRefresh?.();
  }

  selectTab(index: number): void {
    runInAction(() => {
      this.state.index = index;
    });
  }

  /** The vertical scroll offset of the content, in px. */
  onScroll(offset: number): void {
    const opacity = Math.min(1, Math.max(0, offset / FULL_BAR_PX));
    if (opacity !== this.state.appBarOpacity)
      runInAction(() => {
        this.state.appBarOpacity = opacity;
      });
  }

  /** (Re)loads the shown user, the rows derived from it, then the slots. Never fails. */
  async requestData(): Promise<void> {
    const seq = ++this.loadSeq;
    const userId = this.state.user_id;
    const isMe = userId === "" || textOf((await AccountUtil.getUserInfo())?.userId) === userId;
    runInAction(() => {
      this.state.isMe = isMe;
    });
    try {
      const user = await fetchProfile(userId, isMe);
      if (seq === this.loadSeq && !this.closed)
        runInAction(() => {
          const s = this.state;
          s.userInfo = user.copy();
          s.photoList = photoListOf(user.photoImages);
          s.infoList = buildInfoList(user);
          s.relationList = [];
        });
    } catch (e) {
      LogE(errorText(e));
    }
    if (seq !== this.loadSeq || this.closed) return;
    runInAction(() => {
      this.state.loadingState = true;
    });
    this.endRefresh?.();
    this.endRefresh = null;
    void this.requestRelationLists();
  }

  /** (Re)loads the shown user's slots; the newest request's answer wins. Never fails. */
  async requestRelationLists(): Promise<void> {
    const seq = ++this.slotsSeq;
    try {
      const slots = await fetchRelationLists(this.state.user_id);
      if (seq === this.slotsSeq && !this.closed)
        runInAction(() => {
          this.state.relationList = slots;
        });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** Pull to refresh: the user reloads, and the selected tab's list when it loads by itself. */
  onRefresh(): Promise<void> {
    return new Promise((resolve) => {
      this.endRefresh?.();
      this.endRefresh = resolve;
      void this.requestData();
      if (this.state.index === 0) EventBusManager.instance.eventBus.fire(new RefreshMyDynamic(true));
      else if (this.state.index === 1) EventBusManager.instance.eventBus.fire(new RefreshSkillPage(true));
    });
  }

  /** The record's id as text, for the actions that aim at it. */
  private get recordId(): string {
    return String(this.state.userInfo.id);
  }

  /** Publishes a changed copy of the shown record. */
  private updateRecord(change: (u: UserInfoEntity) => void): void {
    runInAction(() => {
      const next = this.state.userInfo.copy();
      change(next);
      this.state.userInfo = next;
    });
  }

  /** The more sheet: report, block or unblock, follow or unfollow, remark. */
  openMoreSheet(): void {
    if (!this.state.hasRecord || this.state.isMe) return;
    const u = this.state.userInfo;
    const labels = ["举报", u.isBlack === 1 ? "取消拉黑" : "拉黑", u.isFollow === 1 ? "取消关注" : "关注", "设置备注"];
    this.ui.showMoreSheet(labels, (i) => void this.onMoreAction(i));
  }

  async onMoreAction(index: number): Promise<void> {
    const u = this.state.userInfo;
    const id = this.recordId;
    switch (index) {
      case 0:
        void AppNav.toNamed(AppRoutes.Report, { type: 2, id });
        return;
      case 1:
        if (u.isBlack === 1) await this.common.unBlack(id, (r) => r === 1 && this.updateRecord((n) => (n.isBlack = 0)));
        else await this.common.black(id, (r) => r === 1 && this.updateRecord((n) => (n.isBlack = 1)));
        return;
      case 2:
        if (u.isFollow === 1)
          await this.common.unFollow(id, (r) => {
            if (r === 1)
              this.updateRecord((n) => {
                n.isFollow = 0;
                n.fansNum = Math.max(0, n.fansNum - 1);
              });
          });
        else
          await this.common.follow(id, (r) => {
            if (r === 1)
              this.updateRecord((n) => {
                n.isFollow = 1;
                n.fansNum += 1;
              });
          });
        return;
      case 3:
        this.handleClickToRemark();
        return;
    }
  }

  /** The remark dialog: save the trimmed text, or reset it; the profile reloads either way. */
  handleClickToRemark(): void {
    if (!this.state.hasRecord) return;
    const u = this.state.userInfo;
    const send = async (remark: string) => {
      try {
        await setRemark(u.id, remark);
        await IMUserOpeUtils.setRemark(remark, String(u.id));
      } catch (e) {
        LogE(errorText(e));
      }
      void this.requestData();
      this.ui.closeTop();
    };
    this.ui.showRemarkDialog(
      `当前名称：${u.nickname}`,
      (remark) => void send(remark.trim()),
      () => void send(""),
    );
  }

  /** The gift sheet: a picked gift is sent without waiting, and the sheet closes at once. */
  handleClickGift(): void {
    if (!this.state.hasRecord) return;
    const userId = this.state.user_id;
    this.ui.showGiftSheet((gift) => {
      void IMMessageOpeUtils.sendGiftMessage(gift, userId, 1);
      this.ui.closeTop();
    });
  }

  call(mediaType: 0 | 1): void {
    if (this.state.hasRecord) void IMUserOpeUtils.jumpCallChat(this.state.user_id, mediaType);
  }

  chat(): void {
    if (this.state.hasRecord) void IMUserOpeUtils.jumpChat(this.state.user_id);
  }

  async jump2EditInfo(): Promise<void> {
    await AppNav.toNamed(AppRoutes.EditInfo);
    await this.requestData();
  }

  jump2GiftRank(): void {
    void AppNav.toNamed(AppRoutes.GiftRank);
  }

  back(): void {
    Get.back();
  }
}
