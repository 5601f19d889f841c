/*
 * Lays out the registration form over EmailRegisterLogic, with the mailed code requested from
 * inside its own field. Typing an address updates both the controller and the observable copy that
 * the countdown widget receives as its account. The register button then sends what the
 * controllers hold, not that copy.
 */
import { GradientButton } from "@common/widgets/views/gradient_button";
import { TimerCountDownWidget } from "@common/widgets/views/timer_count_down_widget";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { AgreementRow } from "../login/agreement_row";
import { LoginField } from "../widgets/login_field";
import styles from "../widgets/login_form.module.css";
import { LoginHeader } from "../widgets/login_header";
import { EmailRegisterLogic } from "./logic";

/**
 * The address field passes its own onChange because the default path would not fill emailForCode.
 * The password limit of 16 applies to typing here; the logic checks only that something was
 * entered.
 */
const EmailRegisterPage = observer(function EmailRegisterPage() {
  const logic = useController(EmailRegisterLogic, () => new EmailRegisterLogic());
  const { state } = logic;
  return (
    <div className={styles.page}>
      <LoginHeader greeting="您好，请注册~" back />
      <div className={styles.fields}>
        <LoginField
          label="邮箱"
          hint="请输入邮箱"
          controller={logic.emailController}
          onChange={(t) => logic.setEmail(t)}
          maxLength={100}
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
        />
        <LoginField
          label="验证码"
          hint="请输入验证码"
          controller={logic.codeController}
          enterKeyHint="done"
          autoComplete="one-time-code"
          suffix={<TimerCountDownWidget account={state.emailForCode} event="email" onFinish={() => {}} />}
        />
        <LoginField
          label="密码"
          hint="请输入密码"
          controller={logic.passwordController}
          obscure
          maxLength={16}
          enterKeyHint="next"
          autoComplete="new-password"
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

export default EmailRegisterPage;
