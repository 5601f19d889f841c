// On Android the photo comes from Capacitor's camera, which also saves it to the gallery;
// the rest is the browser's.
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import type { GalleryAsset } from "./types";
import { assetOf, WebMediaService } from "./web";

export class CapacitorMediaService extends WebMediaService {
  override async capture(kind: "photo" | "video"): Promise<GalleryAsset | null> {
    if (kind === "video") return super.capture(kind);
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        saveToGallery: true,
        quality: 100,
      });
    } catch (e) {
      // The plugin reports a cancel as an error with this text.
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = photo.path?.split("/").pop() || `IMG_${Date.now()}.${photo.format || "jpg"}`;
    return assetOf(new File([blob], name, { type: blob.type || "image/jpeg" }));
  }
}
