// The avatar photo pipeline of the profile form: pick or shoot, crop, compress, upload.
import { pickerAssetsSystemCamera } from "../../../../common/utils/camera";
import { UploadFile } from "../../../../common/utils/upload_file";
import { media } from "../../../../platform/media";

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
