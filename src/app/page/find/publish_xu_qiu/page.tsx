// "/publish_xu_qiu" (发布需求): the demand form.

import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { SkillForm } from "../market_form";
import { PublishXuQiuLogic } from "./logic";

/**
 * The logic itself serves as the form's `chooser`, through the methods it inherits from
 * SkillFormLogic. Each choice replaces `skillItem` as a whole, and that new reference redraws the
 * rows.
 */
const PublishXuQiuPage = observer(function PublishXuQiuPage() {
  const logic = useController(PublishXuQiuLogic, () => new PublishXuQiuLogic());
  const s = logic.state;
  return (
    <SkillForm
      title="发布需求"
      item={s.skillItem}
      chooser={logic}
      time={{ label: "服务预约时间", onTap: () => void logic.chooseTime() }}
      note={{
        label: "备注",
        placeholder: "您可以输入地区、偏好等要求",
        text: s.remark.text,
        // The remark lives outside the draft item; submit trims it only when sending, so spaces
        // stay while typing.
        onChange: (v) => s.remark.setText(v),
      }}
    >
      <GradientButton text="确定发布" fontSize={16} radius={100} onTap={() => void logic.submit()} />
    </SkillForm>
  );
});

export default PublishXuQiuPage;
