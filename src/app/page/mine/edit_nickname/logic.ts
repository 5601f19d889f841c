// The single-text editor of the own profile (nickname, signature, 诉求): "保存" sends the text as
// its one profile key; a saved nickname renames the user in instant messaging too.

import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { Controller, Get } from "@platform/get";
import { imClient } from "@platform/im";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { saveProfile } from "../mine_requests";
import { EditNicknameState } from "./state";

const whole = (v: unknown, fallback: number) => (typeof v === "number" && Number.isInteger(v) && v > 0 ? v : fallback);
const text = (v: unknown, fallback: string) => (typeof v === "string" ? v : fallback);

export class EditNicknameLogic extends Controller {
  readonly state = new EditNicknameState();
  readonly textController = new TextController();

  constructor(private readonly args: unknown = AppNav.arguments(AppRoutes.EditNickname)) {
    super();
  }

  override onInit(): void {
    const a = (this.args && typeof this.args === "object" ? this.args : {}) as Record<string, unknown>;
    runInAction(() => {
      this.state.title = text(a.title, "设置昵称");
      this.state.key = text(a.key, "nickname");
      this.state.maxNum = whole(a.maxNum, 16);
      this.state.maxLines = whole(a.maxLines, 1);
    });
    this.textController.setText(text(a.content, "").slice(0, this.state.maxNum));
  }

  /** "保存": the text as typed; an empty one is refused here. */
  async save(): Promise<void> {
    if (this.state.saving) return;
    const value = this.textController.text;
    if (value === "") return showToast("请输入内容");
    runInAction(() => {
      this.state.saving = true;
    });
    try {
      await saveProfile({ [this.state.key]: value });
    } catch (e) {
      LogE(errorText(e));
      return;
    } finally {
      runInAction(() => {
        this.state.saving = false;
      });
    }
    // only a nickname the backend took renames the user in instant messaging
    if (this.state.key === "nickname")
      await imClient()
        .setSelfInfo({ nickName: value.trim() })
        .catch(() => undefined);
    Get.back();
  }
}
