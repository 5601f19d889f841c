// The agreement tick shared by the sign-in screens: a tap on the row flips it, the two
// links open the agreements instead.
import { ImageUtils } from "@common/res/assets";
import { handleClickUserAgreement } from "@common/utils/agreement_utils";
import styles from "./page.module.css";

export interface AgreementRowProps {
  checked: boolean;
  /** The tick picture; by default the ticked or unticked box, as `checked` says. */
  tickIcon?: string;
  onToggle: () => void;
}

export function AgreementRow({
  checked,
  tickIcon = ImageUtils.getAssetImage(checked ? "tian_gou1" : "tian_gou0"),
  onToggle,
}: AgreementRowProps) {
  const link = (text: string, kind: string) => (
    <span
      role="link"
      tabIndex={0}
      className={styles.agreementLink}
      onClick={(e) => {
        e.stopPropagation();
        handleClickUserAgreement(kind);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") handleClickUserAgreement(kind);
      }}
    >
      {text}
    </span>
  );
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      className={styles.agreement}
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === " ") onToggle();
      }}
    >
      <img className={styles.tick} src={tickIcon} alt="" width={20} height={20} />
      <span className={styles.agreementText}>
        我已阅读并同意{link("《用户协议》", "3")}和{link("《隐私政策》", "4")}
        并授权获得本机号码。我已明确知晓平台禁止未满18周岁的未成年人注册和使用
      </span>
    </div>
  );
}
