// Publishing a post: up to nine pictures or one video from the gallery or the camera, a text
// of at most 500 characters, optionally in the topic the route names. Every file is uploaded
// first (a video with its first frame as cover); any failed upload fails the publish, keeping
// text and assets.

import { pickerAssetsSystemCamera } from "@common/utils/camera";
import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { TextController } from "@common/utils/text_controller";
import { showToast } from "@common/utils/toast";
import { UploadFile } from "@common/utils/upload_file";
import { showPublishBottomSheet } from "@common/widgets/publish_bottom_sheet";
import { Controller, Get } from "@platform/get";
import { type GalleryAsset, media } from "@platform/media";
import { AppNav, AppRoutes } from "@routers/app_routes";
import { runInAction } from "mobx";
import { DynamicTopicsListModel } from "../../../model/dynamic/dynamic_answer_models";
import { publishPost } from "../dynamic_requests";
import { type MediaType, PublishState } from "./state";

export const MAX_POST_CHARS = 500;
export const PICTURE_CAP_BYTES = 20 * 1024 * 1024;
export const VIDEO_CAP_BYTES = 200 * 1024 * 1024;
export const UPLOAD_FAILED = "上传失败";
export const MIXED_KINDS = "图片和视频不能同时发布";

/** Thrown when a file could not be uploaded, so the publish says "上传失败". */
class UploadError extends Error {}

/** The object key of an upload address ("…/uploads/<key>"). */
export function keyOfAddress(address: string): string | null {
  const at = address.indexOf("/uploads/");
  return at < 0 ? null : address.slice(at + "/uploads/".length);
}

export class PublishLogic extends Controller {
  readonly state = new PublishState();
  readonly textController = new TextController();

  override onInit(): void {
    const args = AppNav.arguments(AppRoutes.Publish) as { id?: unknown; name?: unknown } | undefined;
    if (!args) return;
    try {
      const topic = DynamicTopicsListModel.fromJson({ id: args.id ?? null, name: args.name ?? null } as never);
      runInAction(() => {
        this.state.topic = topic;
      });
    } catch (e) {
      LogE(errorText(e));
    }
  }

  private setAssets(assets: GalleryAsset[]): void {
    runInAction(() => {
      this.state.assets = assets;
    });
  }

  /** The kind sheet: "图片" or "视频"; the other kind than the chosen assets' is refused. */
  showSelectBottomSheet(): void {
    // each option of the sheet closes it before its action runs
    const choose = (type: MediaType) => {
      const kind = this.state.chosenKind;
      if (kind !== 0 && kind !== type) {
        showToast(MIXED_KINDS);
        return;
      }
      runInAction(() => {
        this.state.mediaType = type;
      });
      this.showPublishBottomSheet();
    };
    void showPublishBottomSheet(
      "图片",
      "视频",
      () => choose(1),
      () => choose(2),
    );
  }

  /** The source sheet: the gallery, or the camera in the chosen kind. */
  showPublishBottomSheet(): void {
    if (this.state.assets.length >= this.state.limit) {
      showToast("最多选择九张图片");
      return;
    }
    void showPublishBottomSheet(
      "从相册选择",
      this.state.mediaType === 2 ? "拍摄" : "拍照",
      () => void this.selectAssets(),
      () => void this.selectAssetsFromCamera(),
    );
  }

  /** Keeps the assets of the chosen kind under their size cap, up to the grid's limit. */
  private add(picked: GalleryAsset[]): void {
    const want = this.state.mediaType === 2 ? "video" : "image";
    const fitting = picked.filter((a) => {
      if (a.kind !== want) {
        showToast(MIXED_KINDS);
        return false;
      }
      const cap = a.kind === "video" ? VIDEO_CAP_BYTES : PICTURE_CAP_BYTES;
      if (a.file.size > cap) {
        showToast(a.kind === "video" ? "视频不能超过200MB" : "图片不能超过20MB");
        return false;
      }
      return true;
    });
    if (!fitting.length) return;
    this.setAssets([...this.state.assets, ...fitting].slice(0, this.state.limit));
  }

  async selectAssets(): Promise<void> {
    const video = this.state.mediaType === 2;
    const room = this.state.limit - this.state.assets.length;
    try {
      const picked = await media().pickAssets({ maxCount: Math.max(1, room), kind: video ? "video" : "image" });
      this.add(picked);
    } catch (e) {
      LogE(errorText(e));
    }
  }

  async selectAssetsFromCamera(): Promise<void> {
    const asset = await pickerAssetsSystemCamera(this.state.mediaType);
    if (asset) this.add([asset]);
  }

  removeAsset2(index: number): void {
    this.setAssets(this.state.assets.filter((_, i) => i !== index));
  }

  /** Publishes; on success leaves with "refresh". A failure keeps the text and the assets. */
  async submitDynamic(): Promise<void> {
    if (this.state.publishing) return;
    if (this.state.assets.length === 0) {
      showToast("请选择图片或视频");
      return;
    }
    runInAction(() => {
      this.state.publishing = true;
    });
    Loading.show("正在发布...");
    try {
      const type = this.state.chosenKind === 2 ? 2 : 1;
      const images = await this.getFileUrls();
      const topicId = this.state.topic?.id;
      await publishPost({
        type,
        images,
        content: this.textController.text.trim(),
        ...(topicId ? { topic_id: topicId } : {}),
      });
      Loading.dismiss();
      Get.back("refresh");
    } catch (e) {
      LogE(errorText(e));
      Loading.dismiss();
      if (e instanceof UploadError) showToast(UPLOAD_FAILED);
    } finally {
      runInAction(() => {
        this.state.publishing = false;
      });
    }
  }

  /** Uploads every asset (pictures recompressed) in order; a video also gets its first frame as cover. */
  async getFileUrls(): Promise<string> {
    const assets = this.state.assets;
    const files = await Promise.all(
      assets.map((a) => (a.kind === "image" ? UploadFile.compressImage(a.file) : Promise.resolve(a.file))),
    );
    let urls: string;
    try {
      urls = await UploadFile.uploadMultipleFilesString(files, "dynamic");
    } catch (e) {
      throw new UploadError(errorText(e));
    }
    const first = assets[0];
    if (first?.kind === "video") await this.uploadCover(first.file, urls);
    return urls;
  }

  /** The video's first frame as a JPEG beside it; without one the post gets the default cover. */
  private async uploadCover(video: File, address: string): Promise<void> {
    const key = keyOfAddress(address);
    if (!key) return;
    try {
      const frame = await media().thumbnail(video, "video", 540, 960);
      if (!frame) return;
      const cover = new File([frame], "cover.jpg", { type: "image/jpeg" });
      await UploadFile.uploadObject(cover, "dynamic", { key: `${key}_cover.jpg` });
    } catch (e) {
      LogE(`cover: ${errorText(e)}`);
    }
  }
}
