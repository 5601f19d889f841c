// The small badges drawn after a user's name, in the order GenderIcon, VipIcon, RealPersonIcon,
// RealNameIcon. A badge that draws nothing takes no room.
import { assetUrl, ImageUtils } from "../res/assets";
import styles from "./user_badges.module.css";

/** Blue with the male symbol for gender 1, pink with the female symbol for any other value. */
/** The age a badge shows: none while it is unknown (no birthday gives 0). */
export function ageText(age: number | null | undefined): string {
  return typeof age === "number" && Number.isFinite(age) && age > 0 ? String(Math.trunc(age)) : "";
}

export function GenderIcon({ gender, text }: { gender: number | null | undefined; text: string }) {
  const male = gender === 1;
  return (
    <span className={styles.gender} style={{ background: male ? "#438DCC" : "#EB7EA0" }} data-testid="gender-icon">
      <img src={assetUrl(male ? "assets/icon/home_sex1.png" : "assets/icon/home_sex2.png")} alt={male ? "男" : "女"} />
      {text}
    </span>
  );
}

export function VipIcon({ level }: { level: number }) {
  if (level === 0) return null;
  return (
    <img
      className={styles.badge}
      src={ImageUtils.getAssetImage(level === 1 ? "home_vip" : "home_svip")}
      alt={level === 1 ? "VIP" : "SVIP"}
    />
  );
}

export function RealPersonIcon({ shown }: { shown: boolean }) {
  if (shown !== true) return null;
  return <img className={styles.badge} src={ImageUtils.getAssetImage("fx_list_icon_zr")} alt="真人" />;
}

export function RealNameIcon({ shown }: { shown: boolean }) {
  if (shown !== true) return null;
  return <img className={styles.badge} src={ImageUtils.getAssetImage("fx_list_icon_zr2")} alt="实名" />;
}
