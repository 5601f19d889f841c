// "/skill_add" (发布技能): the offer form.
import { TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { GradientButton } from "../../../../../common/widgets/views/gradient_button";
import { SPButton } from "../../../../../common/widgets/views/sp_button";
import { useController } from "../../../../../platform/get/view";
import market from "../../../find/market.module.css";
import { amountText, MarketFormRow } from "../../../find/market_form";
import xiaDan from "../../../find/xia_dan/page.module.css";
import { SettingAppBar } from "../../setting/app_bar";
import { SkillAddLogic } from "./logic";

const SkillAddPage = observer(function SkillAddPage() {
  const logic = useController(SkillAddLogic, () => new SkillAddLogic());
  const s = logic.state;
  const d = s.skillItem;
  return (
    <div className={market.pageWhite}>
      <SettingAppBar title="发布技能" />
      <div className={market.body} style={{ overflowY: "auto", padding: "0 16px" }}>
        <MarketFormRow label="服务技能" value={d.name || "请选择"} onTap={() => logic.chooseSkill()} />
        <MarketFormRow label="服务时间" value={d.startdate || "请选择"} onTap={() => void logic.chooseDate()} />
        <MarketFormRow
          label="服务时长"
          value={amountText(d.minutes, "分钟")}
          onTap={() => void logic.chooseMinutes()}
        />
        <MarketFormRow label="技能费用" value={amountText(d.price, "金币")} onTap={() => void logic.choosePrice()} />
        <div className={market.row} style={{ fontWeight: 700 }}>
          技能说明
        </div>
        <div>
          <TextArea
            className={xiaDan.textarea}
            placeholder="简单介绍一下你的服务"
            value={s.info.text}
            onChange={(v) => s.info.setText(v)}
            maxLength={300}
            showCount
            autoSize={{ minRows: 3, maxRows: 6 }}
            enterKeyHint="done"
          />
        </div>
        <div className={market.buttons} style={{ margin: "24px 0" }}>
          {s.id === "" ? (
            <GradientButton text="确定发布" fontSize={16} radius={100} onTap={() => void logic.submit()} />
          ) : (
            <div style={{ display: "flex", gap: 12 }}>
              <SPButton
                text="删除"
                fontSize={16}
                height={46}
                backgroundColor="#FF4759"
                onTap={() => void logic.delete()}
              />
              <GradientButton text="保存" fontSize={16} radius={100} onTap={() => void logic.submit()} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

export default SkillAddPage;
