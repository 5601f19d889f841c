// The avatar photo pipeline of the profile form: pick or shoot, crop, compress, upload.
import { pickerAssetsSystemCamera } from "@common/utils/camera";
import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { UploadFile } from "@common/utils/upload_file";
import { media } from "@platform/media";

export interface AvatarPhotos {
  /** One image from the gallery; null when the user picks nothing. */
  pickFromGallery(): Promise<File | null>;
  /** A photo from the system camera; null when none comes back. */
  takePhoto(): Promise<File | null>;
  /** The cropped picture; null when the user cancels or cropping fails. */
  crop(file: File): Promise<File | null>;
  compress(file: File): Promise<File>;
  /** The uploaded avatar's address. */
  uploadAvatar(file: File): Promise<string>;
}

export const defaultAvatarPhotos: AvatarPhotos = {
  async pickFromGallery() {
    const picked = await media().pickAssets({ maxCount: 1, kind: "image" });
    return picked[0]?.file ?? null;
  },
  async takePhoto() {
    return (await pickerAssetsSystemCamera(1))?.file ?? null;
  },
  crop: (file) => UploadFile.cropImage(file),
  compress: (file) => UploadFile.compressImage(file),
  uploadAvatar: (file) => UploadFile.uploadAvatar(file),
};

/**
 * Crops the photo, then compresses and uploads it under "上传中...". Answers the uploaded address, ""
 * when the upload failed, or null when the crop was cancelled or failed; failures are logged.
 */
export async function cropAndUploadAvatar(photos: AvatarPhotos, file: File): Promise<string | null> {
  let cropped: File | null = null;
  try {
    cropped = await photos.crop(file);
  } catch (e) {
    LogE(errorText(e));
  }
  if (!cropped) return null;
  Loading.show("上传中...");
  try {
    return await photos.uploadAvatar(await photos.compress(cropped));
  } catch (e) {
    LogE(errorText(e));
    return "";
  } finally {
    Loading.dismiss();
  }
}
