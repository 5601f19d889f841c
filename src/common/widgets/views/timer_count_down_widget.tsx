// The verification-code button at the right end of every code field: a tap sends a code by
// SMS or e-mail and shows a 60-second countdown during which it takes no taps.

import { sendVerificationCode } from "@net/dio_util/common_request";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Loading } from "../../utils/loading";
import { errorText, LogE } from "../../utils/log";
import { showToast } from "../../utils/toast";
import { duCheckMobile } from "../../utils/validator";
import styles from "./timer_count_down_widget.module.css";

export const COUNTDOWN_SECONDS = 60;

export interface TimerCountDownWidgetProps {
  /** The phone number or e-mail address, as the form holds it now. */
  account: string;
  /** "email" sends by e-mail; anything else by SMS. */
  event: string;
  /** Runs when a countdown has run out. */
  onFinish: () => void;
}

/** What the button keeps across rebuilds: the seconds left and the one running timer. */
export class TimerCountDownWidgetState {
  countdown = 0;
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly sendCode: (path: string, body: Record<string, string>) => Promise<unknown>) {
    makeAutoObservable<TimerCountDownWidgetState, "sendCode">(this, { timer: false, sendCode: false });
  }

  /** A tap: nothing while counting; otherwise start the countdown and send the code. */
  tap(account: string, event: string, onFinish: () => void): void {
    if (this.countdown !== 0) return;
    this.countdown = COUNTDOWN_SECONDS;
    this.startCountdownTimer(onFinish);
    void this.verificationCodeSend(account, event);
  }

  startCountdownTimer(onFinish: () => void): void {
    this.stop();
    this.timer = setInterval(() => this.tick(onFinish), 1000);
  }

  tick(onFinish: () => void): void {
    if (this.countdown >= 1) {
      this.countdown -= 1;
      return;
    }
    onFinish();
    this.stop();
  }

  /** Checks the account, then asks the backend to send; a failure ends the countdown at once. */
  async verificationCodeSend(account: string, event: string): Promise<void> {
    const email = event === "email";
    if (!email && !duCheckMobile(account)) {
      showToast("请输入手机号码 ");
      this.reset();
      return;
    }
    if (email && !account) {
      showToast("请输入邮箱号码 ");
      this.reset();
      return;
    }
    Loading.show("加载中...");
    try {
      if (email) await this.sendCode("api/ems/send", { email: account });
      else await this.sendCode("api/sms/send", { mobile: account });
    } catch (e) {
      LogE(errorText(e));
      this.reset();
    } finally {
      Loading.dismiss();
    }
  }

  reset(): void {
    this.countdown = 0;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  get label(): string {
    return this.countdown < 1 ? "获取验证码" : `重新发送 (${this.countdown}s)`;
  }
}

export const TimerCountDownWidget = observer(function TimerCountDownWidget(props: TimerCountDownWidgetProps) {
  const [state] = useState(() => new TimerCountDownWidgetState(sendVerificationCode));
  // A tap always uses the props of the latest build.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => () => state.stop(), [state]);
  const idle = state.countdown < 1;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ color: idle ? "#333333" : "#424242" }}
      onClick={() => state.tap(latest.current.account, latest.current.event, () => latest.current.onFinish())}
    >
      {state.label}
    </button>
  );
});
