import type { CSSProperties } from "react";
import { assetUrl } from "../../res/assets";
import { NetImage } from "./net_image";

export interface XHImageProps {
  url: string;
  /** Fixed px or any CSS width. */
  width?: number | string;
  /** The picture's own height when not given. */
  height?: number | string;
  radius?: number;
  fallbackAsset?: string;
  fit?: CSSProperties["objectFit"];
  /** Width and height of the fallback; 30 wide at its own height when not given. */
  fallbackSize?: number;
}

/** A network picture of a given width, and a height of its own or given. */
export function XHImage({
  url,
  width = 30,
  height,
  radius = 8,
  fallbackAsset = "assets/icon/default_image.png",
  fit = "cover",
  fallbackSize,
}: XHImageProps) {
  return (
    <NetImage
      url={url}
      fallback={assetUrl(fallbackAsset)}
      box={{ width, height, borderRadius: radius }}
      fit={fit}
      fallbackStyle={{ width: fallbackSize ?? 30, height: fallbackSize ?? "auto" }}
    />
  );
}
