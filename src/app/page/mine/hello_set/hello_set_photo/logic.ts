// "/hello_set_photo": the own photo greetings; a photo from the gallery is compressed, uploaded to
// "avatar" and stored. A failed upload keeps the photo for another try.

import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { UploadFile } from "@common/utils/upload_file";
import { media } from "@platform/media";
import { action, runInAction } from "mobx";
import { MineLogic } from "../../mine_page/logic";
import { GreetListLogic } from "../greet_list_logic";
import { addGreetContent } from "../hello_set_requests";
import { HelloSetPhotoState } from "./state";

export const UPLOAD_FAILED = "上传失败";

export class HelloSetPhotoLogic extends GreetListLogic<HelloSetPhotoState> {
  protected readonly deleteQuestion = "确定要删除这条图片招呼吗？";

  constructor() {
    super(new HelloSetPhotoState());
  }

  /** "新增相册招呼": asks for photo access, lets the user pick one image and adds it. */
  async selectAssets(): Promise<void> {
    if (this.state.busy) return;
    this.setBusy(true);
    try {
      if (!(await MineLogic.obtain().requestStoragePermission(true))) return;
      const [asset] = await media().pickAssets({ maxCount: 1, kind: "image" });
      if (!asset) return;
      await this.uploadImage(asset.file);
    } catch (e) {
      LogE(errorText(e));
    } finally {
      this.setBusy(false);
    }
  }

  /** Another try with the photo whose upload failed. */
  async retryFailed(): Promise<void> {
    const file = this.state.failed;
    if (!file || this.state.busy) return;
    this.setBusy(true);
    try {
      await this.uploadImage(file);
    } finally {
      this.setBusy(false);
    }
  }

  /** Drops the photo kept after a failed upload. */
  discardFailed = action(() => {
    this.state.failed = null;
  });

  /** Compresses and uploads `file`, then stores it; a failed upload keeps the photo. */
  async uploadImage(file: File): Promise<void> {
    Loading.show("上传中...");
    let url: string;
    try {
      url = await UploadFile.uploadAvatar(await UploadFile.compressImage(file));
    } catch (e) {
      LogE(errorText(e));
      runInAction(() => {
        this.state.failed = file;
      });
      Loading.dismiss();
      showToast(UPLOAD_FAILED);
      return;
    }
    Loading.dismiss();
    runInAction(() => {
      this.state.failed = null;
    });
    await this.submit(url);
  }

  /** Stores the photo greeting (no success toast); page 1 reloads after. */
  async submit(url: string): Promise<void> {
    try {
      await addGreetContent(2, url);
    } catch (e) {
      LogE(errorText(e));
      return;
    }
    await this.refreshData();
  }

  private setBusy = action((busy: boolean) => {
    this.state.busy = busy;
  });
}
