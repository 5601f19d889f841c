// The rows of the market's two forms (publishing a demand, an own offer) and their skill picker.
import { showSingleSelectDialog } from "../../../common/widgets/single_select_dialog";
import { activateOnKey } from "../../../common/widgets/tap_area";
import type { WarmHeartType } from "../../model/find/warm_heart_type";
import { PlaceholderBean } from "../../model/home/placeholder_bean";
import market from "./market.module.css";

/** One tappable line: the bold label, then the value (grey while it is "请选择") and an arrow. */
export function MarketFormRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <div className={market.rowDivided} role="button" tabIndex={0} onClick={onTap} onKeyDown={activateOnKey(onTap)}>
      <span style={{ fontWeight: 700 }}>{label}</span>
      <span className={value.includes("请") ? market.rowValueHint : market.rowValue}>
        {`${value}  `}
        <span style={{ color: "#bbb" }}>›</span>
      </span>
    </div>
  );
}

/** The category sheet "服务技能" over the loaded categories, the first preselected. */
export function pickSkill(types: readonly WarmHeartType[], onPicked: (id: number, name: string) => void): void {
  const rows = types.map((t) => new PlaceholderBean(t.name, { id: t.id, res: "" }));
  void showSingleSelectDialog(rows, (row) => onPicked(row.id, row.todo), "服务技能");
}

/** "120金币" / "30分钟" for a chosen value, "请选择" for 0. */
export function amountText(value: number, unit: string): string {
  return value > 0 ? `${value}${unit}` : "请选择";
}
