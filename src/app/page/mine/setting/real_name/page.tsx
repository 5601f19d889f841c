/*
 * Shows the real-name form, or the same fields locked when the record has passed. Typing goes
 * through the controller's setters, which cut the text to the length limit, and the inputs show
 * what the state then holds. The button hands over to request, which checks the fields, sends them
 * and closes the screen. Tapping that button is itself the consent to the agreement, so there is
 * no separate checkbox; the button and the agreement link are both left out once verification has
 * passed.
 */
import { handleClickUserAgreement } from "@common/utils/agreement_utils";
import { SettingAppBar } from "@common/widgets/app_bar";
import { activateOnKey } from "@common/widgets/tap_area";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import shared from "../settings.module.css";
import { IDCARD_MAX, NAME_MAX, RealNameLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Being an observer, it switches from form to locked view by itself when loadRecord replaces the
 * record.
 */
const RealNamePage = observer(function RealNamePage() {
  const logic = useController(RealNameLogic, () => new RealNameLogic());
  // Drives three things at once: the heading, the disabled inputs and whether the submit area
  // exists.
  const passed = logic.passed;
  const s = logic.state;
  return (
    <div className={shared.page}>
      <SettingAppBar title="实名认证" />
      <div className={styles.body}>
        <div className={styles.heading}>{passed ? "实名认证已通过" : "为了创建良好的交友环境，请先完成身份认证："}</div>
        <div className={styles.note}>
          根据国家要求，我们需要获得你的实名认证信息，认证信息将用于真实交友，与账号唯一绑定。我们承诺您的个人信息进行加密严格保密。
        </div>
        <div className={styles.label}>真实姓名</div>
        <input
          className={styles.input}
          aria-label="真实姓名"
          placeholder="请输入姓名"
          maxLength={NAME_MAX}
          autoComplete="name"
          enterKeyHint="next"
          disabled={passed}
          value={s.name}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => logic.setName(e.target.value)}
        />
        <div className={styles.line} />
        <div className={styles.label}>身份证号</div>
        <input
          className={styles.input}
          aria-label="身份证号"
          placeholder="请输入身份证号"
          maxLength={IDCARD_MAX}
          autoComplete="off"
          enterKeyHint="done"
          disabled={passed}
          value={s.idcard}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => logic.setIdcard(e.target.value)}
        />
        <div className={styles.line} />
        <div className={styles.spacer} />
        {!passed && (
          <>
            <GradientButton text="同意协议并认证" fontSize={18} radius={50} onTap={() => void logic.request()} />
            <div className={styles.agree}>
              我已阅读并同意
              <span
                className={styles.link}
                role="link"
                tabIndex={0}
                onClick={(e) => {
                  // Keeps the tap from reaching click handlers further up the tree, as the two
                  // inputs do. The keyboard handler below opens the same agreement.
                  e.stopPropagation();
                  handleClickUserAgreement("3");
                }}
                onKeyDown={activateOnKey(() => handleClickUserAgreement("3"))}
              >
                《用户协议》
              </span>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

export default RealNamePage;
