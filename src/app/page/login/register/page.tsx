/*
 * Renders the phone registration form and connects it to its controller. Phone edits go through
 * logic.setPhone, which serves both the submit and the code button, while the code field writes
 * only to its text controller. The button starts the submit without waiting for it, because the
 * checks, toasts and request errors are dealt with further down.
 */
import { GradientButton } from "@common/widgets/views/gradient_button";
import { TimerCountDownWidget } from "@common/widgets/views/timer_count_down_widget";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { AgreementRow } from "../login/agreement_row";
import { LoginField } from "../widgets/login_field";
import styles from "../widgets/login_form.module.css";
import { LoginHeader } from "../widgets/login_header";
import { RegisterLogic } from "./logic";

/**
 * The state's fields are read during render, which is what makes the observer render again when
 * the number or the tick changes.
 */
const RegisterPage = observer(function RegisterPage() {
  const logic = useController(RegisterLogic, () => new RegisterLogic());
  const { state } = logic;
  return (
    <div className={styles.page}>
      <LoginHeader greeting="您好，请注册~" back />
      <div className={styles.fields}>
        <LoginField
          label="手机号"
          hint="请输入手机号"
          controller={logic.phoneController}
          onChange={(t) => logic.setPhone(t)}
          maxLength={16}
          enterKeyHint="next"
        />
        <LoginField
          label="验证码"
          hint="请输入验证码"
          controller={logic.codeController}
          enterKeyHint="done"
          autoComplete="one-time-code"
          suffix={<TimerCountDownWidget account={state.mobileForCode} event="login" onFinish={() => {}} />}
        />
      </div>
      <div className={styles.agreementRow}>
        <AgreementRow checked={state.agreementIsChecked} onToggle={() => logic.toggleAgreement()} />
      </div>
      <div className={styles.button}>
        <GradientButton text="注册" fontSize={16} radius={100} onTap={() => void logic.handleClickToSubmit()} />
      </div>
    </div>
  );
});

export default RegisterPage;
