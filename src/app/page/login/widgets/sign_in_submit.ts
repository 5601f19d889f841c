// The road every sign-in and registration form takes once its checks have passed: the request
// under the loading indicator, then the hand-over with the answer.
import { Loading } from "@common/utils/loading";
import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { handOver } from "../login/hand_over";
import { sendSignIn } from "../login_requests";

export const AGREEMENT_TOAST = "请先阅读并同意《用户使用协议》和《隐私政策》";

/**
 * Posts the form and runs the hand-over with the sign-in answer. The indicator is hidden as soon
 * as the answer is in; resolves when the hand-over has ended, whichever way. Never rejects.
 */
export async function submitSignIn(path: string, data: Record<string, string>): Promise<void> {
  let handOverDone: Promise<void> = Promise.resolve();
  Loading.show("加载中...");
  try {
    const model = await sendSignIn(path, data);
    handOverDone = handOver(model);
  } catch (e) {
    LogE(errorText(e));
  } finally {
    Loading.dismiss();
  }
  await handOverDone;
}

/** The phone form (sign-in and registration alike: a new number is registered on the way): its checks, then the sign-in. */
export async function submitPhoneSignIn(agreed: boolean, phone: string, code: string): Promise<void> {
  if (!agreed) return showToast(AGREEMENT_TOAST);
  const mobile = phone.trim();
  if (!mobile) return showToast("请输入手机号码");
  const captcha = code.trim();
  if (!captcha) return showToast("请输入验证码");
  await submitSignIn("api/user/mobilelogin", { mobile, captcha });
}

/** Runs one submission at a time: a tap while one runs does nothing. */
export class SubmitGuard {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
