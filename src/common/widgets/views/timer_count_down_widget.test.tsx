import { act, fireEvent, render, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureLog } from "../../utils/log";
import { COUNTDOWN_SECONDS, TimerCountDownWidget, TimerCountDownWidgetState } from "./timer_count_down_widget";

const toasts: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(typeof p === "string" ? p : String(p.content));
    return { close() {} };
  });
  configureLog({ enabled: false });
});
afterEach(() => {
  vi.useRealTimers();
});

function newState(send = vi.fn(async () => null)) {
  return { state: new TimerCountDownWidgetState(send), send };
}

describe("the countdown", () => {
  it("counts down from 60 to the idle label, then runs onFinish once and stops", async () => {
    const { state, send } = newState();
    const onFinish = vi.fn();
    state.tap("13800000000", "mobile", onFinish);
    expect(state.label).toBe("重新发送 (60s)");
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.label).toBe("重新发送 (59s)");
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.label).toBe("获取验证码");
    expect(onFinish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(state.timer).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith("api/sms/send", { mobile: "13800000000" });
  });

  it("ignores taps while counting", async () => {
    const { state, send } = newState();
    state.tap("13800000000", "mobile", () => {});
    await vi.advanceTimersByTimeAsync(3000);
    state.tap("13800000000", "mobile", () => {});
    expect(send).toHaveBeenCalledTimes(1);
    expect(state.countdown).toBe(COUNTDOWN_SECONDS - 3);
  });

  it("restarts at one second per tick when tapped between the return of the label and the last tick", async () => {
    const { state, send } = newState();
    state.tap("13800000000", "mobile", () => {});
    await vi.advanceTimersByTimeAsync(60_500);
    expect(state.countdown).toBe(0);
    state.tap("13800000000", "mobile", () => {});
    expect(state.countdown).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.countdown).toBe(59);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("returns at once when the backend refuses", async () => {
    const { state } = newState(vi.fn(async () => Promise.reject(new Error("发送失败"))));
    state.tap("13800000000", "mobile", () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(state.label).toBe("获取验证码");
  });
});

describe("the checks before sending", () => {
  it.each([
    ["", "mobile"],
    ["123", "mobile"],
    ["1380000000", "login"],
    ["138000000000", "mobile"],
    ["12800000000", "mobile"],
    [" 13800000000", "mobile"],
    ["13800000000 ", "mobile"],
    ["a@b.cn", "mobile"],
  ])("refuses %j for the SMS event %s", async (account, event) => {
    const { state, send } = newState();
    state.tap(account, event, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(["请输入手机号码 "]);
    expect(state.countdown).toBe(0);
    expect(send).not.toHaveBeenCalled();
  });

  it("refuses an empty e-mail address and sends any other text unchanged", async () => {
    const { state, send } = newState();
    state.tap("", "email", () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(["请输入邮箱号码 "]);
    state.tap(" not-an-address ", "email", () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledWith("api/ems/send", { email: " not-an-address " });
  });
});

describe("TimerCountDownWidget", () => {
  it("uses the account of its latest build, keeps counting across rebuilds and stops when removed", async () => {
    const view = render(<TimerCountDownWidget account="123" event="mobile" onFinish={() => {}} />);
    view.rerender(<TimerCountDownWidget account="13800000000" event="mobile" onFinish={() => {}} />);
    const clearSpy = vi.spyOn(globalThis, "clearInterval");
    // The request itself is not answered here; the label is what the test watches.
    vi.spyOn(TimerCountDownWidgetState.prototype, "verificationCodeSend").mockResolvedValue();
    fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    view.rerender(<TimerCountDownWidget account="13800000001" event="mobile" onFinish={() => {}} />);
    expect(screen.getByRole("button")).toHaveTextContent("重新发送 (58s)");
    expect(TimerCountDownWidgetState.prototype.verificationCodeSend).toHaveBeenCalledWith("13800000000", "mobile");
    view.unmount();
    expect(clearSpy).toHaveBeenCalled();
  });
});
