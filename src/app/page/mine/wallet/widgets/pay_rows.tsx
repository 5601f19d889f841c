// The controls the wallet screens show alike: the payment-way row, the agreement row and the
// payout-way row of withdrawals.

import { assetUrl, ImageUtils } from "@common/res/assets";
import { handleClickUserAgreement } from "@common/utils/agreement_utils";
import { observer } from "mobx-react-lite";
import type { AppBaseConfig } from "../../../../model/app_base_config";
import { offeredWays, type PayType } from "../pay_hand_off";
import styles from "./pay_rows.module.css";

const WAYS = [
  { type: 1, key: "wechat", icon: "assets/images/recharge_wechat.png", text: "微信支付" },
  { type: 2, key: "alipay", icon: "assets/images/recharge_alipay.png", text: "支付宝" },
] as const;

/** A row of way tiles, one of them chosen. */
function WayTiles<T extends number>({
  label,
  ways,
  payType,
  onChange,
}: {
  label: string;
  ways: readonly { type: T; icon: string; text: string }[];
  payType: T;
  onChange: (type: T) => void;
}) {
  return (
    <div className={styles.ways} role="radiogroup" aria-label={label}>
      {ways.map((w) => (
        <button
          key={w.type}
          type="button"
          role="radio"
          aria-checked={payType === w.type}
          className={`${styles.way} ${payType === w.type ? styles.wayOn : ""}`}
          onClick={() => onChange(w.type)}
        >
          <img src={assetUrl(w.icon)} alt="" width={22} height={20} />
          <span>{w.text}</span>
        </button>
      ))}
    </div>
  );
}

/** Up to two tiles, WeChat then Alipay, each shown only when the server offers it. */
export const PayWayRow = observer(function PayWayRow({
  config,
  payType,
  onChange,
}: {
  config: AppBaseConfig;
  payType: PayType;
  onChange: (type: PayType) => void;
}) {
  const offered = offeredWays(config);
  return <WayTiles label="支付方式" ways={WAYS.filter((w) => offered[w.key])} payType={payType} onChange={onChange} />;
});

const PAYOUT_WAYS = [
  { type: 1, icon: "assets/images/recharge_alipay.png", text: "支付宝" },
  { type: 2, icon: "assets/images/recharge_bank.png", text: "银行卡" },
] as const;

/** The two payout ways of a withdrawal, Alipay then bank card. */
export function PayoutWayRow({ payType, onChange }: { payType: 1 | 2; onChange: (type: 1 | 2) => void }) {
  return <WayTiles label="提现方式" ways={PAYOUT_WAYS} payType={payType} onChange={onChange} />;
}

/** The tick and "我已阅读并同意《…》": a tap anywhere flips the tick, the link opens the agreement. */
export function PayAgreementRow({
  checked,
  onToggle,
  linkText,
  agreementKey,
}: {
  checked: boolean;
  onToggle: () => void;
  linkText: "《充值服务协议》" | "《会员服务协议》";
  agreementKey: "6" | "7";
}) {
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
      <img src={ImageUtils.getAssetImage(checked ? "tian_gou1" : "tian_gou0")} alt="" width={20} height={20} />
      <span className={styles.agreementText}>我已阅读并同意</span>
      <span
        role="link"
        tabIndex={0}
        className={styles.agreementLink}
        onClick={(e) => {
          e.stopPropagation();
          handleClickUserAgreement(agreementKey);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.stopPropagation();
            handleClickUserAgreement(agreementKey);
          }
        }}
      >
        {linkText}
      </span>
    </div>
  );
}
