import type { CSSProperties } from "react";
import { assetUrl } from "../../res/assets";
import { NetImage } from "./net_image";

export interface XAspectRatioImageProps {
  url: string;
  /** Width to height. */
  aspectRatio?: number;
  /** Fixed px: all corners, or [top-left, top-right, bottom-right, bottom-left]. */
  radius?: number | [number, number, number, number];
  fallbackAsset?: string;
  fit?: CSSProperties["objectFit"];
}

/** A network picture filling the width in a box of the given ratio. */
export function XAspectRatioImage({
  url,
  aspectRatio = 1,
  radius = 5,
  fallbackAsset = "assets/icon/default_image.png",
  fit = "cover",
}: XAspectRatioImageProps) {
  const borderRadius = Array.isArray(radius) ? radius.map((r) => `${r}px`).join(" ") : radius;
  return (
    <NetImage
      url={url}
      fallback={assetUrl(fallbackAsset)}
      box={{ width: "100%", aspectRatio: String(aspectRatio), borderRadius, height: "auto" }}
      fit={fit}
    />
  );
}
