// "举报": a report type, a description of up to 300 characters and up to three photos. The page
// closes once the backend took the report; a failed upload or a refused report keeps what the user
// entered, so it can be sent again.

import { pickerAssetsSystemCamera } from "@common/utils/camera";
import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { UploadFile } from "@common/utils/upload_file";
import { showPublishBottomSheet } from "@common/widgets/publish_bottom_sheet";
import { Controller, Get } from "@platform/get";
import { blurFocus } from "@platform/get/focus";
import { type GalleryAsset, media } from "@platform/media";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { backendIdText } from "@shared/im/ids";
import { runInAction } from "mobx";
import type { ReportItemModel } from "../../../model/msg/report_item_model";
import { addReport, fetchReportTypes } from "../msg_requests";
import { ReportState } from "./state";

export const REPORT_MAX_PHOTOS = 3;
export const REPORT_MAX_LENGTH = 300;
/** The largest photo taken, in bytes. */
export const REPORT_PHOTO_CAP_BYTES = 20 * 1024 * 1024;
export const PHOTO_TOO_LARGE = "图片不能超过20MB";
export const NOT_A_PHOTO = "只能选择图片";
export const UPLOAD_FAILED = "图片上传失败，请重试";

export class ReportLogic extends Controller {
  readonly state = new ReportState();
  readonly textController = new TextController();

  override onInit(): void {
    const id = AppNav.arguments(AppRoutes.Report)?.id;
    runInAction(() => {
      this.state.id = typeof id === "string" ? id : typeof id === "number" ? String(id) : "";
    });
    void this.requestData();
  }

  async requestData(): Promise<void> {
    runInAction(() => {
      this.state.loadFailed = false;
    });
    try {
      const list = await fetchReportTypes();
      runInAction(() => {
        this.state.loaded = true;
        this.state.typeList = list;
        this.state.selectedType = list[0] ?? null;
      });
    } catch (e) {
      LogE(errorText(e));
      runInAction(() => {
        this.state.loadFailed = true;
      });
    }
  }

  selectType(type: ReportItemModel): void {
    runInAction(() => {
      this.state.selectedType = type;
    });
  }

  showPublishBottomSheet(): void {
    blurFocus();
    void showPublishBottomSheet(
      "从相册选择",
      "拍照",
      () => void this.selectAssets(),
      () => void this.selectAssetsFromCamera(),
    );
  }

  /** Keeps the pictures under the size cap, up to three; anything else is refused with a message. */
  private add(picked: GalleryAsset[]): void {
    const fitting = picked.filter((a) => {
      if (a.kind !== "image") {
        showToast(NOT_A_PHOTO);
        return false;
      }
      if (a.file.size > REPORT_PHOTO_CAP_BYTES) {
        showToast(PHOTO_TOO_LARGE);
        return false;
      }
      return true;
    });
    if (!fitting.length) return;
    runInAction(() => {
      this.state.assets = [...this.state.assets, ...fitting].slice(0, REPORT_MAX_PHOTOS);
    });
  }

  async selectAssets(): Promise<void> {
    const room = REPORT_MAX_PHOTOS - this.state.assets.length;
    if (room <= 0) return;
    try {
      this.add(await media().pickAssets({ maxCount: room, kind: "image" }));
    } catch (e) {
      LogE(errorText(e));
    }
  }

  async selectAssetsFromCamera(): Promise<void> {
    const asset = await pickerAssetsSystemCamera(1);
    if (asset) this.add([asset]);
  }

  removeAsset2(index: number): void {
    runInAction(() => {
      this.state.assets = this.state.assets.filter((_, i) => i !== index);
    });
  }

  /** Checks, uploads the photos, files the report; a tap while one is on its way does nothing. */
  async handleSubmit(): Promise<void> {
    blurFocus();
    if (this.state.submitting) return;
    const content = this.textController.text.trim();
    if (content === "") return showToast("请输入举报内容");
    const type = this.state.selectedType;
    if (!type?.id) return showToast("请选择举报类型");
    runInAction(() => {
      this.state.submitting = true;
    });
    Loading.show("正在举报...");
    try {
      let images: string | undefined;
      if (this.state.assets.length) {
        try {
          images = await this.getFileUrls();
        } catch (e) {
          LogE(errorText(e));
          Loading.dismiss();
          showToast(UPLOAD_FAILED);
          return;
        }
      }
      try {
        await addReport({
          user_id: backendIdText(this.state.id),
          type_id: type.id,
          content,
          ...(images ? { images } : {}),
        });
      } catch (e) {
        // the backend's message has been shown; what was entered stays for another try
        LogE(errorText(e));
        Loading.dismiss();
        return;
      }
      Loading.dismiss();
      Get.back();
    } finally {
      runInAction(() => {
        this.state.submitting = false;
      });
    }
  }

  /** The photos recompressed and uploaded together; their addresses joined by ",". */
  async getFileUrls(): Promise<string> {
    const files = await Promise.all(this.state.assets.map((a) => UploadFile.compressImage(a.file)));
    return UploadFile.uploadMultipleFilesString(files, "dynamic");
  }
}
