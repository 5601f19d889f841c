/*
 * Shows the phone sign-in form and passes everything typed or tapped to its controller. Both
 * inputs are controlled: a change goes to the controller, and the value shown is read back from
 * there. The phone field uses setPhone instead of writing to its text controller directly, because
 * setPhone also updates state.mobileForCode, the account given to the countdown button. The
 * sign-in is started without awaiting it; the controller's guard drops further taps while one is
 * running.
 */
import { assetUrl, cssUrl } from "@common/res/assets";
import { GradientButton } from "@common/widgets/views/gradient_button";
import { TimerCountDownWidget } from "@common/widgets/views/timer_count_down_widget";
import { useController } from "@platform/get/view";
import { observer } from "mobx-react-lite";
import { AgreementRow } from "./agreement_row";
import { LoginLogic } from "./logic";
import styles from "./page.module.css";

/**
 * Kept outside the component so that the countdown gets the same function on every render.
 */
const noop = () => {};

/** "/": sign-in by phone number and SMS code. */
const LoginPage = observer(function LoginPage() {
  const logic = useController(LoginLogic, () => new LoginLogic());
  // Only the object is taken here. Its fields are read in the JSX below, during the observed
  // render, so a changed tick or phone number draws the page again.
  const state = logic.state;
  return (
    // A tap on the background takes the keyboard focus away.
    <div className={styles.page}>
      <div className={styles.header} style={{ backgroundImage: cssUrl(assetUrl("assets/images/mine_top_bg.webp")) }}>
        <h1 className={styles.greeting}>您好，请登录~</h1>
      </div>
      <div className={styles.form}>
        <label className={styles.row}>
          <span className={styles.label}>手机号</span>
          <input
            className={styles.input}
            type="tel"
            inputMode="tel"
            enterKeyHint="next"
            maxLength={16}
            placeholder="请输入手机号"
            value={logic.phoneController.text}
            onChange={(e) => logic.setPhone(e.target.value)}
          />
        </label>
        <div className={styles.row}>
          <label className={styles.label} htmlFor="login-code">
            验证码
          </label>
          <input
            id="login-code"
            className={styles.input}
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder="请输入验证码"
            value={logic.codeController.text}
            onChange={(e) => logic.codeController.setText(e.target.value)}
          />
          <TimerCountDownWidget account={state.mobileForCode} event="mobile" onFinish={noop} />
        </div>
        <AgreementRow checked={state.agreementIsChecked} onToggle={() => logic.toggleAgreement()} />
        <div className={styles.submit}>
          <GradientButton text="登录" fontSize={16} radius={50} onTap={() => void logic.handleClickToSubmit()} />
        </div>
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={() => logic.handleClickToEmail()}>
            邮箱登录
          </button>
          <button type="button" className={styles.link} onClick={() => logic.handleClickToRegister()}>
            注册账号
          </button>
        </div>
      </div>
    </div>
  );
});

export default LoginPage;
