// A user's or group's picture: the network picture, or the default picture when there is none or it fails.

import { assetUrl } from "@common/res/assets";
import { useState } from "react";

export interface AvatarProps {
  faceUrl: string;
  /** Corner radius in px; 4.8 when not given. */
  borderRadius?: number | string;
  /** 1 a user (the default), anything else a group. */
  type?: number;
  size: number;
}

export const defaultAvatarUrl = (type: number) =>
  assetUrl(type === 1 ? "assets/icon/default_avatar.png" : "assets/images/default_group_head.png");

export function Avatar({ faceUrl, borderRadius = 4.8, type = 1, size }: AvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const fallback = defaultAvatarUrl(type);
  const src = faceUrl === "" || failedUrl === faceUrl ? fallback : faceUrl;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius, objectFit: "cover", display: "block" }}
      onError={() => src !== fallback && setFailedUrl(faceUrl)}
    />
  );
}
