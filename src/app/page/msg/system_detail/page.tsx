// A system notice: its title in the app bar and its body as sanitised HTML.

import { SettingAppBar } from "@common/widgets/app_bar";
import { HtmlView } from "@common/widgets/html_view";
import { LoadingDots } from "@common/widgets/loading_dots";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import styles from "../notice_list.module.css";
import { SystemDetailLogic } from "./logic";

/**
 * The title does not wait for loaded, so the tapped row's title is in the app bar while the body
 * still shows dots. After a failed request the body falls back to whatever info the row carried,
 * or to nothing.
 */
const SystemDetailPage = observer(function SystemDetailPage() {
  const logic = useController(SystemDetailLogic, () => new SystemDetailLogic());
  const s = logic.state;
  return (
    <div className={styles.page}>
      <SettingAppBar title={s.model.title ?? ""} />
      {!s.loaded ? (
        <div className={styles.centre}>
          <LoadingDots />
        </div>
      ) : (
        <HtmlView className={styles.detail} html={s.model.info ?? ""} />
      )}
    </div>
  );
});

export default SystemDetailPage;
