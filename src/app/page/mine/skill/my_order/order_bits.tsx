// Small pieces the order card and the order detail share.
import { assetUrl } from "@common/res/assets";
import { duTimeFormat } from "@common/utils/utils";
import { orderTypeLabel } from "../../../../model/find/order_status";
import market from "../../../find/market.module.css";

/** "技能" on orange or "需求" on blue. */
export function OrderTypeLabel({ type }: { type: number }) {
  const l = orderTypeLabel(type);
  return (
    <span className={market.typeLabel} style={{ background: l.color }}>
      {l.text}
    </span>
  );
}

/** "30分钟 / [coin]100". */
export function PriceLine({ minutes, price }: { minutes: number; price: number }) {
  return (
    <div>
      {`${minutes}分钟 / `}
      <img className={market.coin} src={assetUrl("assets/images/recharge_gold.png")} alt="金币" />
      {price}
    </div>
  );
}

/** "yyyy-MM-dd HH:mm" of epoch seconds; "" for a time that cannot be shown. */
export function safeTime(seconds: number): string {
  try {
    return duTimeFormat(seconds);
  } catch {
    return "";
  }
}
