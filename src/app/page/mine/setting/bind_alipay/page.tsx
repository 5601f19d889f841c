/*
 * Draws a three-field form from the controller's texts and state. Each edit goes to setField with
 * the name of its field, and the button calls request; the observer wrapper redraws the rows when
 * the state they read changes.
 */
import { SettingAppBar } from "@common/widgets/app_bar";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { EditableRow } from "../../widgets/form_rows";
import styles from "../settings.module.css";
import { BindAlipayLogic, type FormField } from "./logic";

/**
 * The order counts: labels and hints are matched to these names by index, so labels[1] belongs to
 * banknumber. The divider is drawn while i < 2, which leaves it out under the last of the three
 * rows.
 */
const FIELDS: FormField[] = ["realname", "banknumber", "bankname"];

const BindAlipayPage = observer(function BindAlipayPage() {
  const logic = useController(BindAlipayLogic, () => new BindAlipayLogic());
  const t = logic.texts;
  return (
    <div className={styles.pageGrey}>
      <SettingAppBar title={t.title} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.cardHeading}>{t.heading}</div>
          {FIELDS.map((f, i) => (
            <EditableRow
              key={f}
              title={t.labels[i] ?? ""}
              hint={t.hints[i] ?? ""}
              controller={{ text: logic.state[f], onChange: (v) => logic.setField(f, v) }}
              showDivider={i < 2}
            />
          ))}
        </div>
        <div className={styles.ctaBox}>
          <GradientButton text={logic.buttonText} fontSize={18} radius={50} onTap={() => void logic.request()} />
        </div>
      </div>
    </div>
  );
});

export default BindAlipayPage;
