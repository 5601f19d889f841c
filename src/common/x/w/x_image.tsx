import type { CSSProperties } from "react";
import { assetUrl } from "../../res/assets";
import { NetImage } from "./net_image";

export interface XImageProps {
  url: string;
  /** Fixed px, width and height. */
  size?: number;
  radius?: number;
  fallbackAsset?: string;
  fit?: CSSProperties["objectFit"];
}

/** A square network picture with rounded corners. */
export function XImage({ url, size = 30, radius = 8, fallbackAsset, fit = "cover" }: XImageProps) {
  return (
    <NetImage
      url={url}
      fallback={assetUrl(fallbackAsset ?? "assets/icon/default_image.png")}
      box={{ width: size, height: size, borderRadius: radius }}
      fit={fit}
    />
  );
}
