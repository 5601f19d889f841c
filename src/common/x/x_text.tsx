// One-style text views used by list rows and cards.
import type { ReactNode } from "react";

function styled(size: number, color: string, bold = false) {
  return (text: ReactNode) => (
    <span style={{ fontSize: size, color, fontWeight: bold ? 700 : 400, lineHeight: 1.3 }}>{text}</span>
  );
}

/** The "在线" badge text of service and demand cards. */
export const XText10White = () => styled(10, "#FFFFFF")("在线");
export const XText12White = styled(12, "#FFFFFF");
export const XText12C3 = styled(12, "#333333");
export const XText12C9 = styled(12, "#999999");
export const XText14White = styled(14, "#FFFFFF");
export const XText14WhiteBold = styled(14, "#FFFFFF", true);
export const XText14C3Bold = styled(14, "#333333", true);
export const XText16C3Bold = styled(16, "#333333", true);

/** A divider 1 high in grey at 10 % opacity. */
export const XDivider1 = () => <div role="separator" style={{ height: 1, background: "rgba(158, 158, 158, 0.1)" }} />;
