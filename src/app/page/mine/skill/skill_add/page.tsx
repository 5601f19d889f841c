// "/skill_add" (发布技能): the offer form.

import { GradientButton } from "@common/widgets/views/gradient_button";
import { SPButton } from "@common/widgets/views/sp_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { SkillForm } from "../../../find/market_form";
import { SkillAddLogic } from "./logic";

const SkillAddPage = observer(function SkillAddPage() {
  const logic = useController(SkillAddLogic, () => new SkillAddLogic());
  const s = logic.state;
  return (
    <SkillForm
      title="发布技能"
      item={s.skillItem}
      chooser={logic}
      time={{ label: "服务时间", onTap: () => void logic.chooseDate() }}
      note={{
        label: "技能说明",
        placeholder: "简单介绍一下你的服务",
        text: s.info.text,
        onChange: (v) => s.info.setText(v),
      }}
    >
      {s.id === "" ? (
        <GradientButton text="确定发布" fontSize={16} radius={100} onTap={() => void logic.submit()} />
      ) : (
        <div style={{ display: "flex", gap: 12 }}>
          <SPButton text="删除" fontSize={16} height={46} backgroundColor="#FF4759" onTap={() => void logic.delete()} />
          <GradientButton text="保存" fontSize={16} radius={100} onTap={() => void logic.submit()} />
        </div>
      )}
    </SkillForm>
  );
});

export default SkillAddPage;
