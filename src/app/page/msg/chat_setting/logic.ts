// The chat settings of a one-to-one chat: the peer's header, the remark, the report, blocking and
// unblocking, the translation language and following the peer.

import {
  getTargetLanguage,
  getTargetLanguageText,
  languageLabel,
  showIMTranslateLanguageDialog,
} from "@common/utils/im/im_translate_utils";
import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { JumpUtils } from "@common/utils/jump_utils";
import { errorText, LogE } from "@common/utils/log";
import { CommonRequest } from "@net/dio_util/common_request";
import { Controller, Get } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { backendIdText } from "@shared/im/ids";
import { runInAction } from "mobx";
import { UserInfoEntity } from "../../../model/user_info_entity";
import { setRemark } from "../../mine/personal_center/profile_requests";
import { fetchPeerWithRemark } from "../msg_requests";
import { ChatSettingState } from "./state";

/** What the screen opens besides itself; a test replaces it. */
export interface ChatSettingUi {
  showRemarkDialog(content: string, onSave: (remark: string) => void, onReset: () => void): void;
  /** The block confirmation: true when "拉黑" was chosen. */
  confirmBlock(): Promise<boolean>;
  closeTop(): void;
}

export class ChatSettingLogic extends Controller {
  readonly state = new ChatSettingState();
  private readonly common = new CommonRequest();

  constructor(private readonly ui: ChatSettingUi) {
    super();
  }

  /** The peer id as the backend knows it. */
  get peerId(): string {
    return backendIdText(this.state.id);
  }

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.ChatSetting);
    const id = typeof args?.id === "string" ? args.id : "";
    runInAction(() => {
      this.state.id = id;
    });
    void this.loadUserData();
  }

  /**
   * Loads the peer; the messaging service's friend remark then follows the remark the backend
   * answered, so the conversation list and the chat never show another name than the backend holds.
   */
  async loadUserData(): Promise<void> {
    try {
      const { user, remark } = await fetchPeerWithRemark(this.peerId);
      runInAction(() => {
        this.state.userInfo = user;
      });
      void IMUserOpeUtils.setRemark(remark, this.state.id).catch((e: unknown) => LogE(errorText(e)));
    } catch (e) {
      LogE(errorText(e));
    }
    const [code, name] = await Promise.all([getTargetLanguage(), getTargetLanguageText()]);
    runInAction(() => {
      this.state.loadingState = true;
      this.state.language = languageLabel(name, code);
    });
  }

  private update(change: (u: UserInfoEntity) => void): void {
    const next = new UserInfoEntity({ ...(this.state.userInfo ?? new UserInfoEntity()) });
    change(next);
    runInAction(() => {
      this.state.userInfo = next;
    });
  }

  openProfile(): void {
    JumpUtils.jumpUserCenter(this.peerId);
  }

  /** "保存" sends the trimmed text ("" clears, like "重置"); the peer reloads and the dialog closes either way. */
  handleClickToRemark(): void {
    const send = async (remark: string) => {
      if (this.state.savingRemark) return;
      runInAction(() => {
        this.state.savingRemark = true;
      });
      try {
        await setRemark(Number(this.peerId), remark);
      } catch (e) {
        LogE(errorText(e));
      }
      runInAction(() => {
        this.state.savingRemark = false;
      });
      this.ui.closeTop();
      await this.loadUserData();
    };
    this.ui.showRemarkDialog(
      `当前名称：${this.state.userInfo?.nickname ?? ""}`,
      (remark) => void send(remark.trim()),
      () => void send(""),
    );
  }

  handleClickToReport(): void {
    void AppNav.toNamed(AppRoutes.Report, { type: 2, id: this.peerId });
  }

  /** Unblocks at once; blocking asks first. A tap while one is being asked or sent does nothing. */
  async handleClickToBlack(): Promise<void> {
    if (this.state.blocking) return;
    runInAction(() => {
      this.state.blocking = true;
    });
    try {
      const blocked = this.state.userInfo?.isBlack === 1;
      if (!blocked && !(await this.ui.confirmBlock())) return;
      const done = (r: 0 | 1) => {
        if (r === 1) this.update((u) => (u.isBlack = blocked ? 0 : 1));
      };
      if (blocked) await this.common.unBlack(this.peerId, done);
      else await this.common.black(this.peerId, done);
    } finally {
      runInAction(() => {
        this.state.blocking = false;
      });
    }
  }

  handleClickLanguage(): void {
    void showIMTranslateLanguageDialog((label) =>
      runInAction(() => {
        this.state.language = label;
      }),
    );
  }

  handleClickFollow(): void {
    void this.common.follow(this.peerId, (r) => {
      if (r === 1) this.update((u) => (u.isFollow = 1));
    });
  }

  back(): void {
    Get.back();
  }
}
