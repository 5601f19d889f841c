// The web page screen: the page's title in the app bar, a back arrow, the page below.

import { IosBackButton } from "@common/widgets/views/back_button";
import { useController } from "@platform/get/view";
import { WebFrame } from "@platform/web_view";
import { observer } from "mobx-react-lite";
import { WebviewLogic } from "./logic";
import styles from "./page.module.css";

const WebviewPage = observer(function WebviewPage() {
  const logic = useController(WebviewLogic, () => new WebviewLogic());
  const s = logic.state;
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <span className={styles.back}>
          <IosBackButton color="#112433" />
        </span>
        <span className={styles.title} role="heading" aria-level={1}>
          {s.titleStr}
        </span>
      </div>
      <div className={styles.body}>
        <WebFrame source={s.data ? { html: s.data } : { url: s.url }} title={s.titleStr} />
      </div>
    </div>
  );
});

export default WebviewPage;
