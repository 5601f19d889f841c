import { assetUrl } from "@common/res/assets";
import { Gaps } from "@common/res/gaps";
import { SettingAppBar } from "@common/widgets/app_bar";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useBackHandler, useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import shared from "../../setting/settings.module.css";
import { TeenagersLogic } from "./logic";
import styles from "./page.module.css";

const TeenagersPage = observer(function TeenagersPage() {
  const logic = useController(TeenagersLogic, () => new TeenagersLogic());
  const on = logic.state.teenagers_mode;
  // The system back goes the same way as the arrow: never a plain pop.
  useBackHandler(() => {
    logic.back();
    return false;
  });
  return (
    <div className={shared.page}>
      <SettingAppBar title="青少年模式" onBack={() => logic.back()} />
      <div className={shared.scroll}>
        <div className={styles.header}>
          <img className={styles.headerImage} src={assetUrl("assets/images/teenagers_bg.webp")} alt="" />
          <div className={styles.headerText}>{`青少年模式${on ? "已开启" : "已关闭"}`}</div>
        </div>
        <div className={styles.rules}>
          <b>模式限制：</b>
          {"\n无法使用APP的所有功能\n\n"}
          <b>使用方法：</b>
          {
            "\n1、青少年模式开启后会立即生效，需要输入密码关闭青少年模式才能继续使用\n2、青少年模式开启后，每次登录或重启应用均需要输入密码关闭后才能正常使用APP。"
          }
        </div>
        <div className={styles.button}>
          <GradientButton
            text={on ? "关闭青少年模式" : "开启青少年模式"}
            fontSize={18}
            radius={50}
            onTap={() => void logic.submit()}
          />
        </div>
        {Gaps.h(30)}
      </div>
    </div>
  );
});

export default TeenagersPage;
