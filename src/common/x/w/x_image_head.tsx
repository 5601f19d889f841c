import { assetUrl } from "../../res/assets";
import { NetImage } from "./net_image";

export interface XImageHeadProps {
  url: string;
  /** Fixed px or any CSS length: width and height of the circle. */
  size: number | string;
  fallbackName?: string;
  fallbackAsset?: string;
}

/** A round avatar. */
export function XImageHead({ url, size, fallbackName = "tx_default01", fallbackAsset }: XImageHeadProps) {
  return (
    <NetImage
      url={url}
      fallback={assetUrl(fallbackAsset ?? `assets/icon/${fallbackName}.png`)}
      box={{ width: size, height: size, borderRadius: "50%" }}
      fit="cover"
    />
  );
}
