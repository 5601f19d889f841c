// "/publish_xu_qiu" (发布需求): the demand form.
import { TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { GradientButton } from "../../../../common/widgets/views/gradient_button";
import { useController } from "../../../../platform/get/view";
import { SettingAppBar } from "../../mine/setting/app_bar";
import market from "../market.module.css";
import { amountText, MarketFormRow } from "../market_form";
import xiaDan from "../xia_dan/page.module.css";
import { PublishXuQiuLogic } from "./logic";

const PublishXuQiuPage = observer(function PublishXuQiuPage() {
  const logic = useController(PublishXuQiuLogic, () => new PublishXuQiuLogic());
  const s = logic.state;
  const d = s.skillItem;
  return (
    <div className={market.pageWhite}>
      <SettingAppBar title="发布需求" />
      <div className={market.body} style={{ overflowY: "auto", padding: "0 16px" }}>
        <MarketFormRow label="服务技能" value={d.name || "请选择"} onTap={() => logic.chooseSkill()} />
        <MarketFormRow label="服务预约时间" value={d.startdate || "请选择"} onTap={() => void logic.chooseTime()} />
        <MarketFormRow
          label="服务时长"
          value={amountText(d.minutes, "分钟")}
          onTap={() => void logic.chooseMinutes()}
        />
        <MarketFormRow label="技能费用" value={amountText(d.price, "金币")} onTap={() => void logic.choosePrice()} />
        <div className={market.row} style={{ fontWeight: 700 }}>
          备注
        </div>
        <div>
          <TextArea
            className={xiaDan.textarea}
            placeholder="您可以输入地区、偏好等要求"
            value={s.remark.text}
            onChange={(v) => s.remark.setText(v)}
            maxLength={300}
            showCount
            autoSize={{ minRows: 3, maxRows: 6 }}
            enterKeyHint="done"
          />
        </div>
        <div className={market.buttons} style={{ margin: "24px 0" }}>
          <GradientButton text="确定发布" fontSize={16} radius={100} onTap={() => void logic.submit()} />
        </div>
      </div>
    </div>
  );
});

export default PublishXuQiuPage;
