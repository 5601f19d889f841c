// The market's two forms (publishing a demand, an own offer): their rows, their skill picker and
// the form itself.

import { SettingAppBar } from "@common/widgets/app_bar";
import { showSingleSelectDialog } from "@common/widgets/single_select_dialog";
import { activateOnKey } from "@common/widgets/tap_area";
import { TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { MySkillItem } from "../../model/find/my_skill_item";
import type { WarmHeartType } from "../../model/find/warm_heart_type";
import { PlaceholderBean } from "../../model/home/placeholder_bean";
import market from "./market.module.css";
import xiaDan from "./xia_dan/page.module.css";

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

export interface SkillFormProps {
  title: string;
  item: MySkillItem;
  chooser: { chooseSkill(): void; chooseMinutes(): Promise<void>; choosePrice(): Promise<void> };
  /** The date or time row. */
  time: { label: string; onTap: () => void };
  /** The free text under the rows. */
  note: { label: string; placeholder: string; text: string; onChange: (text: string) => void };
  /** The buttons at the end. */
  children: ReactNode;
}

/** A market form: the skill, the date or time, the duration and the price, a free text, then the buttons. */
export const SkillForm = observer(function SkillForm({ title, item, chooser, time, note, children }: SkillFormProps) {
  return (
    <div className={market.pageWhite}>
      <SettingAppBar title={title} />
      <div className={market.body} style={{ overflowY: "auto", padding: "0 16px" }}>
        <MarketFormRow label="服务技能" value={item.name || "请选择"} onTap={() => chooser.chooseSkill()} />
        <MarketFormRow label={time.label} value={item.startdate || "请选择"} onTap={time.onTap} />
        <MarketFormRow
          label="服务时长"
          value={amountText(item.minutes, "分钟")}
          onTap={() => void chooser.chooseMinutes()}
        />
        <MarketFormRow
          label="技能费用"
          value={amountText(item.price, "金币")}
          onTap={() => void chooser.choosePrice()}
        />
        <div className={market.row} style={{ fontWeight: 700 }}>
          {note.label}
        </div>
        <div>
          <TextArea
            className={xiaDan.textarea}
            placeholder={note.placeholder}
            value={note.text}
            onChange={note.onChange}
            maxLength={300}
            showCount
            autoSize={{ minRows: 3, maxRows: 6 }}
            enterKeyHint="done"
          />
        </div>
        <div className={market.buttons} style={{ margin: "24px 0" }}>
          {children}
        </div>
      </div>
    </div>
  );
});
