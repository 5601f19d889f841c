// The iOS-style back chevron.

import { Get } from "@platform/get";
import { LeftOutline } from "antd-mobile-icons";
import { TapArea } from "../tap_area";

export interface IosBackButtonProps {
  color?: string;
  /** Defaults to going back one route. */
  onTap?: () => void;
}

export function IosBackButton({ color = "#112433", onTap }: IosBackButtonProps) {
  // A given `onTap` replaces going back rather than running before it, so a caller that passes one
  // must leave the screen itself if it should close.
  return (
    <TapArea label="返回" onTap={onTap ?? (() => Get.back())} style={{ display: "inline-flex", padding: 4 }}>
      <LeftOutline style={{ fontSize: "min(5.867vw, 28.16px)", color }} />
    </TapArea>
  );
}
