// The profile editor's controller: every choice or confirmed text is saved at once as one profile
// key, then the own user reloads (the newest reload wins). Album writes run one at a time, each
// from the last saved album plus its own change.

import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { extractDateOnly } from "@common/utils/utils";
import { showThemeAlertDialog } from "@common/widgets/alert_dialog_theme";
import { AlertPickerTool } from "@common/widgets/alert_picker_tool";
import { showPublishBottomSheet } from "@common/widgets/publish_bottom_sheet";
import { openVoicePlayerDialog } from "@common/widgets/voice_player_dialog";
import { DioUtil } from "@net/dio_util";
import { Controller, Get } from "@platform/get";
import { imClient } from "@platform/im";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { GreetContentList } from "../../../model/mine/greet_content_list";
import { UserInfoEntity } from "../../../model/user_info_entity";
import type { UserInfoEnumItemChild } from "../../../model/userinfo_eunm";
import { eighteenYearsBefore } from "../../login/complete_info/logic";
import { type AvatarPhotos, cropAndUploadAvatar, defaultAvatarPhotos } from "../../login/complete_info/photos";
import { fetchProfileChoices } from "../../login/login_requests";
import { MineLogic } from "../mine_page/logic";
import { saveProfile } from "../mine_requests";
import { showEditInfoSelectDialog } from "../widgets/edit_info_select_dialog";
import { EditInfoState } from "./state";

/** The backend lists the pickers offer, by profile key. */
export const LISTED_KEYS = {
  chest: "enumChest",
  stature: "enumStature",
  job: "enumJob",
  marital: "enumMarital",
  live: "enumLive",
  car: "enumCar",
} as const;
export type ListedKey = keyof typeof LISTED_KEYS;

/** The numeric rows: one item per whole number from low to high, named with the unit. */
export function rangeItems(low: number, high: number, unit: string): UserInfoEnumItemChild[] {
  return Array.from({ length: high - low + 1 }, (_, i) => ({ id: low + i, name: `${low + i}${unit}` }));
}

export const TWO_CHOICES = {
  is_appointment: ["可以", "不可以"],
  is_cohabit: ["接受", "不接受"],
  is_house: ["已购房", "未购房"],
} as const;
export type FlagKey = keyof typeof TWO_CHOICES;

/** The pictures the profile takes, and the largest one uploaded. */
const PICTURE_TYPES = ["image/jpeg", "image/png", "image/webp"];
const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/** The editor's pickers, swappable in tests. */
export interface EditInfoUi {
  select(items: UserInfoEnumItemChild[], onSelect: (item: UserInfoEnumItemChild) => void): void;
}

const defaultUi: EditInfoUi = { select: showEditInfoSelectDialog };

export class EditInfoLogic extends Controller {
  readonly state = new EditInfoState();
  private userSeq = 0;
  private enumLoad: Promise<boolean> | null = null;
  /** The album as last saved, and the chain its writes run on. */
  private savedAlbum: string[] | null = null;
  private albumQueue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly ui: EditInfoUi = defaultUi,
    private readonly photos: AvatarPhotos = defaultAvatarPhotos,
  ) {
    super();
  }

  override onInit(): void {
    void this.requestUserInfoEnum();
    void this.requestMyUserInfo();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Reloads the own user; an answer older than the latest request is dropped. */
  async requestMyUserInfo(): Promise<void> {
    const seq = ++this.userSeq;
    try {
      const user = await DioUtil.instance.requestAndParseBean("api/user/userinfo", UserInfoEntity.fromJson, {
        data: {},
      });
      if (seq !== this.userSeq || this.closed) return;
      runInAction(() => {
        this.state.userInfo = user.copy();
        this.state.avatar = user.avatar;
        this.state.photoList = user.photoImages === "" ? [] : user.photoImages.split(",");
      });
      this.savedAlbum ??= [...this.state.photoList];
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** Loads the option lists once; a failed load may be asked again. Answers whether they are there. */
  requestUserInfoEnum(): Promise<boolean> {
    if (this.state.userInfoEnum) return Promise.resolve(true);
    this.enumLoad ??= fetchProfileChoices()
      .then((lists) => {
        this.state.userInfoEnum = lists;
        return true;
      })
      .catch((e) => {
        LogE(errorText(e));
        return false;
      })
      .finally(() => {
        this.enumLoad = null;
      });
    return this.enumLoad;
  }

  /** Saves one key, then reloads; a saved avatar becomes the instant-messaging face too. */
  async editSingleUserInfo(key: string, value: string): Promise<void> {
    if (key === "avatar") Loading.show("正在修改...");
    let saved = false;
    try {
      await saveProfile({ [key]: value });
      saved = true;
    } catch (e) {
      LogE(errorText(e));
    } finally {
      if (key === "avatar") Loading.dismiss();
    }
    if (saved && key === "avatar")
      await imClient()
        .setSelfInfo({ faceUrl: value })
        .catch(() => undefined);
    void this.requestMyUserInfo();
  }

  // ---- pickers ----

  pickRange(key: "height" | "weight" | "waist"): void {
    const [low, high, unit] = ({ height: [145, 200, "cm"], weight: [35, 125, "kg"], waist: [30, 120, "cm"] } as const)[
      key
    ];
    this.ui.select(rangeItems(low, high, unit), (item) => void this.editSingleUserInfo(key, item.name ?? ""));
  }

  pickFlag(key: FlagKey): void {
    const [yes, no] = TWO_CHOICES[key];
    const items = [
      { id: 1, name: yes },
      { id: 0, name: no },
    ];
    this.ui.select(items, (item) => void this.editSingleUserInfo(key, String(item.id ?? 0)));
  }

  /** A backend list: asked again after a failed load, the sheet opens once the lists are there. */
  async pickListed(key: ListedKey): Promise<void> {
    if (!(await this.requestUserInfoEnum())) {
      showToast("选项加载失败");
      return;
    }
    const items = this.state.userInfoEnum?.[LISTED_KEYS[key]] ?? [];
    this.ui.select(items, (item) => void this.editSingleUserInfo(key, item.name ?? ""));
  }

  alertDateTime(): void {
    const b = this.state.userInfo.birthday;
    const start = b !== 0 ? new Date(b * 1000) : eighteenYearsBefore(new Date());
    AlertPickerTool.showDatePicker(
      (text) => void this.editSingleUserInfo("birthday", extractDateOnly(text)),
      new Date(),
      start,
    );
  }

  // ---- texts and voice ----

  private async editText(args: { title: string; content: string; key: string; maxNum: number; maxLines: number }) {
    await AppNav.toNamed(AppRoutes.EditNickname, args);
    await this.requestMyUserInfo();
  }

  jump2EditNicknamePage = () =>
    void this.editText({
      title: "设置昵称",
      content: this.state.userInfo.nickname,
      key: "nickname",
      maxNum: 16,
      maxLines: 1,
    });
  jump2EditSign = () =>
    void this.editText({
      title: "设置个性签名",
      content: this.state.userInfo.bio,
      key: "bio",
      maxNum: 50,
      maxLines: 3,
    });
  jump2EditSuQiu = () =>
    void this.editText({ title: "诉求", content: this.state.userInfo.suqiu, key: "suqiu", maxNum: 10, maxLines: 3 });

  /** The voice row: the player with "重新录制" once there is a voice, else the recorder. */
  tapVoice(): void {
    const voice = this.state.userInfo.audioBio;
    if (!voice) {
      void this.jump2EditVoice();
      return;
    }
    openVoicePlayerDialog({
      greet: GreetContentList.fromJson({ title: "语音宣言", content: voice }),
      onReRecord: () => {
        Get.back();
        void this.jump2EditVoice();
      },
    });
  }

  /** The recorder saves the voice itself; its address comes back as the result. */
  async jump2EditVoice(): Promise<void> {
    const url = await AppNav.toNamed(AppRoutes.Record, { type: 2 });
    if (typeof url === "string" && url)
      runInAction(() => {
        const next = this.state.userInfo.copy();
        next.audioBio = url;
        this.state.userInfo = next;
      });
  }

  // ---- pictures ----

  /** The picture-source sheet: 1 the avatar, 2 an album photo. */
  showPictureSources(type: 1 | 2): void {
    void showPublishBottomSheet(
      "从相册选择",
      "拍照",
      () => void this.selectAssets(type, "gallery"),
      () => void this.selectAssets(type, "camera"),
    );
  }

  async selectAssets(type: 1 | 2, from: "gallery" | "camera"): Promise<void> {
    const mine = MineLogic.obtain();
    const allowed =
      from === "gallery" ? await mine.requestStoragePermission(true) : await mine.requestCameraPermission(true);
    if (!allowed) return;
    let file: File | null = null;
    try {
      file = from === "gallery" ? await this.photos.pickFromGallery() : await this.photos.takePhoto();
    } catch (e) {
      LogE(errorText(e));
    }
    if (file) await this.uploadImage(file, type);
  }

  async uploadImage(file: File, type: 1 | 2): Promise<void> {
    // refused before the cropper: what is not a picture, or is too large to upload
    if (!PICTURE_TYPES.includes(file.type)) return showToast("请选择图片");
    if (file.size > MAX_PICTURE_BYTES) return showToast("图片不能超过20MB");
    const url = await cropAndUploadAvatar(this.photos, file);
    if (url === null) return;
    if (!url) {
      showToast("上传失败");
      return;
    }
    if (type === 1) {
      runInAction(() => {
        this.state.avatar = url;
      });
      void this.editSingleUserInfo("avatar", url);
    } else void this.changeAlbum((list) => [...list, url]);
  }

  async deletePhoto(url: string): Promise<void> {
    if (!(await showThemeAlertDialog({ title: "确认删除？", content: "删除后不可恢复" }))) return;
    await this.changeAlbum((list) => {
      const i = list.indexOf(url);
      return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
    });
  }

  /** One album write after the other, each from the last saved album; a failure reloads the user. */
  changeAlbum(change: (list: string[]) => string[]): Promise<void> {
    const run = async () => {
      const base = this.savedAlbum ?? [...this.state.photoList];
      const next = change(base);
      runInAction(() => {
        this.state.photoList = next;
      });
      try {
        await saveProfile({ photo_images: next.join(",") }, { showSuccessToast: false });
        this.savedAlbum = next;
      } catch (e) {
        LogE(errorText(e));
        this.savedAlbum = null;
        await this.requestMyUserInfo();
      }
    };
    this.albumQueue = this.albumQueue.then(run);
    return this.albumQueue;
  }
}
