/*
 * Renders step 2 of the reset: the code field, a countdown button inside it and a resend button
 * below. The countdown gets its address from the observable state, which the controller fills in
 * onInit, and handleSendEms mails to that same address.
 */
import { TimerCountDownWidget } from "@common/widgets/views/timer_count_down_widget";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { LoginField } from "../widgets/login_field";
import styles from "../widgets/login_form.module.css";
import { ResetLayout } from "../widgets/reset_layout";
import { ForgetSecondLogic } from "./logic";

const ForgetSecondPage = observer(function ForgetSecondPage() {
  const logic = useController(ForgetSecondLogic, () => new ForgetSecondLogic());
  // The observer tracks the read of mobileForCode in the JSX below, not this line, so a later
  // change still reaches the countdown.
  const { state } = logic;
  return (
    <ResetLayout
      title="验证帐户"
      explanation="已将验证码发送到你的邮箱，请输入验证码来验证帐户。"
      button="继续"
      onButton={() => logic.handleClickNext()}
      field={
        <LoginField
          label="验证码"
          hint="请输入验证码"
          controller={logic.codeController}
          enterKeyHint="done"
          autoComplete="one-time-code"
          suffix={<TimerCountDownWidget account={state.mobileForCode} event="email" onFinish={() => {}} />}
        />
      }
    >
      <button type="button" className={styles.resend} onClick={() => void logic.handleSendEms()}>
        重发验证码
      </button>
    </ResetLayout>
  );
});

export default ForgetSecondPage;
