/*
 * Draws the about page: the logo, then the app's name and version from the controller's state,
 * then the registration text. The controller loads the name and version after it starts, so the
 * page first renders the state's initial values and, being an observer, redraws when they are
 * replaced.
 */
import { assetUrl } from "@common/res/assets";
import { SettingAppBar } from "@common/widgets/app_bar";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import shared from "../settings.module.css";
import { AboutUsLogic } from "./logic";
import styles from "./page.module.css";

const AboutUsPage = observer(function AboutUsPage() {
  const logic = useController(AboutUsLogic, () => new AboutUsLogic());
  return (
    <div className={shared.page}>
      <SettingAppBar />
      <div className={styles.column}>
        <img className={styles.logo} src={assetUrl("assets/logo.png")} alt="" />
        <div className={styles.name}>{logic.state.appName}</div>
        <div className={styles.version}>{logic.state.version}</div>
        <div className={styles.spacer} />
        <div className={styles.beian}>{logic.beianhao}</div>
      </div>
    </div>
  );
});

export default AboutUsPage;
