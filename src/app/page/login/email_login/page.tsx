/*
 * Lays out the e-mail sign-in form and connects it to EmailLoginLogic, which holds the field texts
 * and the agreement tick. The fields write to their controllers, and the button has the logic
 * check and send them. Registration and password reset open through the logic, while the phone
 * sign-in link simply goes back, so it relies on that page lying beneath this one.
 */
import { GradientButton } from "@common/widgets/views/gradient_button";
import { Get } from "@platform/get";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { AgreementRow } from "../login/agreement_row";
import { LoginField } from "../widgets/login_field";
import styles from "../widgets/login_form.module.css";
import { LoginHeader } from "../widgets/login_header";
import { EmailLoginLogic } from "./logic";

const EmailLoginPage = observer(function EmailLoginPage() {
  // The factory repeats the one in the binding, so both ways of creating the logic must stay
  // alike.
  const logic = useController(EmailLoginLogic, () => new EmailLoginLogic());
  // Takes out the state object, not the flag. The flag is read while rendering, which is what lets
  // observer redraw the row when it is toggled.
  const { state } = logic;
  return (
    <div className={styles.page}>
      <LoginHeader greeting="您好，请登录~" back />
      <div className={styles.fields}>
        <LoginField
          label="邮箱"
          hint="请输入邮箱"
          controller={logic.emailController}
          maxLength={100}
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
        />
        <LoginField
          label="密码"
          hint="请输入密码"
          controller={logic.passwordController}
          obscure
          enterKeyHint="done"
          autoComplete="current-password"
          suffix={
            <button type="button" className={styles.forgot} onClick={() => logic.handleClickToForget()}>
              忘记密码
            </button>
          }
        />
      </div>
      <div className={styles.agreementRow}>
        <AgreementRow checked={state.agreementIsChecked} onToggle={() => logic.toggleAgreement()} />
      </div>
      <div className={styles.button}>
        <GradientButton text="登录" fontSize={16} radius={100} onTap={() => void logic.handleClickToSubmit()} />
      </div>
      <div className={styles.links}>
        <button type="button" className={styles.textLink} onClick={() => Get.back()}>
          手机号登录
        </button>
        <button type="button" className={styles.textLink} onClick={() => logic.handleClickToRegister()}>
          注册账号
        </button>
      </div>
    </div>
  );
});

export default EmailLoginPage;
