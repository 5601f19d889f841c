// The second first-run screen: avatar, nickname, birthday, bio, marital status and an optional
// invitation code; then the hand-over to the main screen (also reached by "跳过").

import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { extractDateOnly, parseStringToDateTime } from "@common/utils/utils";
import { AlertPickerTool } from "@common/widgets/alert_picker_tool";
import { showPublishBottomSheet } from "@common/widgets/publish_bottom_sheet";
import { ZODEREvaCore } from "@kit/data_services/setup";
import { Controller } from "@platform/get";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import type { UserInfoEntity } from "../../../model/user_info_entity";
import { textArgument } from "../forget_second/logic";
import { getUserInfoData, handleIMLogin } from "../login/hand_over";
import { fetchProfileChoices, fetchRandomNickname, sendProfile } from "../login_requests";
import { SubmitGuard } from "../widgets/sign_in_submit";
import { type AvatarPhotos, cropAndUploadAvatar, defaultAvatarPhotos } from "./photos";
import { CompleteInfoState } from "./state";

/** Today's month and day, eighteen years back (a 29 February that year does not have becomes 1 March). */
export function eighteenYearsBefore(today: Date): Date {
  return new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
}

export class CompleteInfoLogic extends Controller {
  readonly state = new CompleteInfoState();
  readonly nicknameController = new TextController();
  readonly bioController = new TextController();
  readonly introcodeController = new TextController();
  readonly birthdayController = new TextController();
  readonly maritalController = new TextController();
  /** One chain at a time: "立刻开始交友" and "跳过" do nothing while one runs. */
  private readonly guard = new SubmitGuard();
  /** The user has typed in the nickname field since the last proposal filled it. */
  private nicknameTyped = false;
  /** Only the answer of the latest nickname request may fill the field. */
  private nicknameRequest = 0;
  private closed = false;

  constructor(
    private readonly args: unknown = AppNav.arguments(AppRoutes.CompleteInfo),
    private readonly photos: AvatarPhotos = defaultAvatarPhotos,
  ) {
    super();
  }

  override onInit(): void {
    const args = this.args;
    if (args !== undefined && args !== null) runInAction(() => (this.state.avatar = textArgument(args, "avatar")));
    void this.handleRandomNickName(false);
  }

  override onClose(): void {
    this.closed = true;
  }

  typeNickname(text: string): void {
    this.nicknameController.setText(text);
    this.nicknameTyped = true;
  }

  /**
   * Asks the backend for a nickname. The icon's tap replaces the field on purpose; the proposal
   * of the opening fills it only while the user has not typed in it.
   */
  async handleRandomNickName(fromIcon = true): Promise<void> {
    const request = ++this.nicknameRequest;
    try {
      const data = await fetchRandomNickname();
      if (data === null || data === undefined) return;
      if (typeof data !== "string") throw new TypeError("get_rand_nick_name: data is not a text");
      if (this.closed || request !== this.nicknameRequest || (!fromIcon && this.nicknameTyped)) return;
      this.nicknameController.setText(data);
      this.nicknameTyped = false;
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** The avatar's tap: the photo-source sheet. */
  showPublishBottomSheet(): void {
    void showPublishBottomSheet(
      "从相册选择",
      "拍照",
      () => void this.selectAssets(),
      () => void this.selectAssetsFromCamera(),
    );
  }

  async selectAssets(): Promise<void> {
    const file = await this.pick(() => this.photos.pickFromGallery());
    if (file) await this.uploadImage(file);
  }

  async selectAssetsFromCamera(): Promise<void> {
    const file = await this.pick(() => this.photos.takePhoto());
    if (file) await this.uploadImage(file);
  }

  private async pick(source: () => Promise<File | null>): Promise<File | null> {
    try {
      return await source();
    } catch (e) {
      LogE(errorText(e));
      return null;
    }
  }

  /** Crops, compresses and uploads a photo; the avatar changes only when an address comes back. */
  async uploadImage(file: File): Promise<void> {
    const url = await cropAndUploadAvatar(this.photos, file);
    if (url && !this.closed) runInAction(() => (this.state.avatar = url));
  }

  /** A picker row: 1 the birthday, 3 the marital status. */
  handleClickTool(type: number): void {
    if (type === 1) this.alertDateTime();
    else if (type === 3) void this.alertViewMarital();
  }

  getEighteenYearsAgo(): Date {
    return eighteenYearsBefore(new Date());
  }

  alertDateTime(): void {
    const text = this.birthdayController.text;
    const start = text ? (parseStringToDateTime(text) ?? new Date(1990, 0, 1)) : this.getEighteenYearsAgo();
    AlertPickerTool.showDatePicker(
      (picked) => this.birthdayController.setText(extractDateOnly(picked)),
      new Date(),
      start,
    );
  }

  async alertViewMarital(): Promise<void> {
    try {
      const enums = await fetchProfileChoices();
      runInAction(() => (this.state.userinfoEunm = enums));
    } catch (e) {
      LogE(errorText(e));
    }
    const names = this.state.userinfoEunm?.maritalNames() ?? [];
    if (names.length === 0 || this.closed) return;
    AlertPickerTool.showStringPicker((text) => this.maritalController.setText(text), names);
  }

  /** The form's first problem, as its toast; null when the form can be sent. */
  firstProblem(): string | null {
    if (this.state.avatar === "") return "请上传头像";
    if (!this.nicknameController.text.trim()) return "请输入昵称";
    if (!this.birthdayController.text.trim()) return "请选择生日";
    if (!this.bioController.text.trim()) return "请输入个性签名";
    if (!this.maritalController.text.trim()) return "请选择婚姻情况";
    return null;
  }

  /** The profile in the backend's key order; the invitation code only when one was given. */
  profile(): Record<string, string> {
    const body: Record<string, string> = {
      avatar: this.state.avatar,
      nickname: this.nicknameController.text.trim(),
      bio: this.bioController.text.trim(),
      birthday: this.birthdayController.text.trim(),
      marital: this.maritalController.text.trim(),
    };
    const introcode = this.introcodeController.text.trim();
    if (introcode) body.introcode = introcode;
    return body;
  }

  /** "立刻开始交友": only a profile the backend saved goes on to the main screen. */
  handleClickToSubmit(): Promise<void> {
    return this.guard.run(async () => {
      const problem = this.firstProblem();
      if (problem) return showToast(problem);
      try {
        await sendProfile(this.profile());
      } catch (e) {
        LogE(errorText(e));
        return;
      }
      await this.handOver();
    });
  }

  /** "跳过": straight to the hand-over, nothing sent. */
  handleClickNext(): Promise<void> {
    return this.guard.run(() => this.handOver());
  }

  private handOver(): Promise<void> {
    return getUserInfoData((user) => this.handleIMLogin(user));
  }

  /**
   * Signs in to the instant-messaging service, caches the record, writes the nickname and avatar
   * the backend holds into the own instant-messaging profile, then opens the main screen.
   */
  async handleIMLogin(user: UserInfoEntity): Promise<void> {
    await handleIMLogin(user, async (imId) => {
      try {
        await ZODEREvaCore.getInstance().setSelfInfo({ userID: imId, faceUrl: user.avatar, nickName: user.nickname });
      } catch (e) {
        LogE(errorText(e));
      }
    });
  }
}
