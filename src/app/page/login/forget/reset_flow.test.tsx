// The three-step password reset, through the real route table and navigator.

import { Get, routeNavigator } from "@platform/get";
import { RouterView } from "@platform/get/view";
import { AppPages } from "@routers/app_pages";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ForgetSecondLogic } from "../forget_second/logic";
import { ForgetSetLogic } from "../forget_set/logic";
import { answer, sent, settle, setupLoginTests, spyNavigation, ui } from "../widgets/login_test_kit";
import { ForgetLogic } from "./logic";

// Vitest hoists this call above the imports, so whichever sign-in module the route table loads
// gets these stubs: no token is stored and no messaging sign-in starts.
vi.mock("../login/hand_over", () => ({
  handOver: vi.fn(async () => {}),
  getUserInfoData: vi.fn(),
  handleIMLogin: vi.fn(),
}));

setupLoginTests();

/**
 * Puts "/" at the bottom of the stack and the wanted route on top of it, so going back has
 * somewhere to land. Neither navigation is awaited; the wait on currentRoute is what decides that
 * the route has arrived.
 */
async function open(route: string) {
  routeNavigator.setRoutes(AppPages.routes);
  render(<RouterView />);
  await act(async () => {
    void routeNavigator.offAllNamed("/");
    void routeNavigator.toNamed(route);
  });
  // A route's first module load can be slow while the whole suite runs.
  await waitFor(() => expect(routeNavigator.currentRoute).toBe(route), { timeout: 10_000 });
}

const topRoute = () => routeNavigator.currentRoute;
/** The page of one route (pages below the top stay mounted). */
const on = (route: string) => within(document.querySelector(`[data-route="${route}"]`) as HTMLElement);

describe("the reset screens", () => {
  // Vitest's default limit of 5 seconds would end the test before even one of the 10-second waits
  // inside could run out.
  it("walk from the e-mail sign-in through three steps and back to it", { timeout: 30_000 }, async () => {
    const user = userEvent.setup();
    answer("api/ems/send", { code: 1, msg: "验证码已发送", data: null });
    // The answer depends on the body: only captcha 123456 is accepted. The walk below types
    // 000000, so it gets the refusal.
    answer("api/user/resetpwd", (b) =>
      b?.captcha === "123456"
        ? { code: 1, msg: "密码重置成功，请重新登录", data: null }
        : { code: 0, msg: "验证码错误", data: null },
    );
    await open("/emailLogin");
    await user.click(on("/emailLogin").getByText("忘记密码"));
    expect(await screen.findByText("找回帐户", undefined, { timeout: 10_000 })).toBeInTheDocument();
    // The page works on the controller its binding registered.
    await user.type(on("/forget").getByLabelText("邮箱"), " ann@example.com ");
    // The controller keeps the blanks around the address. Trimming happens on the way out, as the
    // request body checked below shows.
    expect(Get.find(ForgetLogic).emailController.text).toBe(" ann@example.com ");
    await user.click(on("/forget").getByText("找回账号"));
    expect(await screen.findByText("验证帐户", undefined, { timeout: 10_000 })).toBeInTheDocument();
    expect(sent("api/ems/send").map((r) => r.body)).toEqual([{ email: "ann@example.com" }]);
    // Step 2 received the trimmed address as a route argument, so a resend goes to the same
    // address as the first mail.
    expect(Get.find(ForgetSecondLogic).state.mobileForCode).toBe("ann@example.com");

    await user.click(on("/forgetSecond").getByText("重发验证码"));
    await settle();
    // One request came from step 1 and one from the resend button.
    expect(sent("api/ems/send")).toHaveLength(2);
    expect(ui.toasts).toEqual(["验证码已发送", "验证码已发送"]);

    await user.type(on("/forgetSecond").getByLabelText("验证码"), " 000000 ");
    await user.click(on("/forgetSecond").getByText("继续"));
    expect(await screen.findByText("设置新密码", undefined, { timeout: 10_000 })).toBeInTheDocument();
    // The blanks around the code are gone, but the wrong code itself was carried on unchecked.
    expect(Get.find(ForgetSetLogic).state).toMatchObject({ email: "ann@example.com", code: "000000" });
    // Step 2 sends nothing to the reset endpoint, so a wrong code only comes to light in step 3.
    expect(sent("api/user/resetpwd")).toEqual([]);

    await user.type(on("/forgetSet").getByLabelText("密码"), "newpass1 ");
    // Step 2 is still mounted and has a "继续" button too, so the search must be limited to the page
    // of this route.
    await user.click(on("/forgetSet").getByText("继续"));
    await settle();
    // The list already holds the two toasts of the mailed codes, so only the last one belongs to
    // the reset.
    expect(ui.toasts.at(-1)).toBe("验证码错误");
    // The refusal skips the loop that closes the reset screens, so step 3 stays on top.
    expect(topRoute()).toBe("/forgetSet");

    // Back twice: step 1 still holds the address.
    await act(async () => {
      // From /forgetSet the first call uncovers /forgetSecond and the second /forget.
      Get.back();
      Get.back();
    });
    expect(topRoute()).toBe("/forget");
    expect(Get.find(ForgetLogic).emailController.text).toBe(" ann@example.com ");
  });
});

describe("step 1", () => {
  it("stays when the backend refuses to send", async () => {
    const nav = spyNavigation();
    answer("api/ems/send", { code: 0, msg: "邮箱格式不正确", data: null });
    const logic = new ForgetLogic();
    // The text has no @, yet the toast expected below is the backend's message: the address format
    // is not judged before sending.
    logic.emailController.setText("nope");
    await logic.handleClickNext();
    expect(ui.toasts).toEqual(["邮箱格式不正确"]);
    expect(nav.toNamed).not.toHaveBeenCalled();
    // A refusal has to take the loading indicator down as well, or it would cover the form.
    expect(ui.loadingOpen).toBe(0);
  });

  it("opens step 2 with the trimmed address", async () => {
    const nav = spyNavigation();
    answer("api/ems/send", { code: 1, msg: "验证码已发送", data: null });
    const logic = new ForgetLogic();
    logic.emailController.setText("  ann@example.com ");
    // Both calls start before either can finish, so the second must be dropped: one request,
    // although the button was tapped twice.
    await Promise.all([logic.handleClickNext(), logic.handleClickNext()]);
    expect(sent("api/ems/send")).toHaveLength(1);
    expect(nav.toNamed).toHaveBeenCalledWith("/forgetSecond", { email: "ann@example.com" });
  });
});

describe("step 2", () => {
  // Each inner array is one argument list. An explicit undefined sets off the constructor's
  // default, so that row reads the navigator's arguments, while { email: 5 } fails the string
  // check in textArgument.
  it.each([[undefined], [null], [{}], [{ email: 5 }]])("reads a missing address %j as empty", (args) => {
    const logic = new ForgetSecondLogic(args);
    // The controller is built by hand here, so the test has to call onInit itself; the address is
    // copied into the state there.
    logic.onInit();
    expect(logic.state.mobileForCode).toBe("");
  });

  it("opens step 3 with the address and the trimmed code, without a request", () => {
    const nav = spyNavigation();
    const logic = new ForgetSecondLogic({ email: "ann@example.com" });
    logic.onInit();
    logic.codeController.setText(" 12 ");
    // Nothing to await: this step only checks for an empty code and starts the navigation.
    logic.handleClickNext();
    expect(nav.toNamed).toHaveBeenCalledWith("/forgetSet", { email: "ann@example.com", code: "12" });
    expect(ui.requests).toEqual([]);
  });
});

describe("step 3", () => {
  it("sets the trimmed password and goes back three screens", async () => {
    const nav = spyNavigation();
    answer("api/user/resetpwd", { code: 1, msg: "密码重置成功，请重新登录", data: null });
    const logic = new ForgetSetLogic({ email: "ann@example.com", code: "123456" });
    logic.onInit();
    logic.passwordController.setText(" newpass1 ");
    await logic.handleClickNext();
    // Comparing the whole list also proves that just one request went out. The carried code
    // travels under the name captcha.
    expect(sent("api/user/resetpwd").map((r) => r.body)).toEqual([
      { email: "ann@example.com", captcha: "123456", newpassword: "newpass1" },
    ]);
    // One call for each of steps 3, 2 and 1, which is RESET_STEPS.
    expect(nav.back).toHaveBeenCalledTimes(3);
    expect(ui.toasts).toEqual(["密码重置成功，请重新登录"]);
  });

  it("stays with the input kept when the code is refused", async () => {
    const nav = spyNavigation();
    answer("api/user/resetpwd", { code: 0, msg: "验证码错误", data: null });
    const logic = new ForgetSetLogic({ email: "ann@example.com", code: "1" });
    logic.onInit();
    logic.passwordController.setText("newpass1");
    await logic.handleClickNext();
    expect(nav.back).not.toHaveBeenCalled();
    // The typed password survives a refusal, so the user can try again without retyping it.
    expect(logic.passwordController.text).toBe("newpass1");
    expect(ui.loadingOpen).toBe(0);
  });
});
