/*
 * Drives the update check from its request to what the user sees, with the installed build fixed
 * at 12 and the backend's answer chosen by each test. The HTTP call and the toast are replaced by
 * spies, while the dialog really opens in the overlay host rendered before each test. A test sets
 * `answer` first, then runs `check`, then looks at the overlay stack and the toast calls.
 */
import { UserAppVersion } from "@app/model/app_version";
import { DioUtil } from "@net/dio_util";
import { setAppInfo } from "@platform/app_info";
import { routeNavigator } from "@platform/get";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderOverlays } from "../widgets/overlay_test_utils";
import { Utils } from "./utils";
import { VersionUtils } from "./version_utils";

/**
 * What the mocked request yields: a version is returned, an `Error` is thrown. It is read when the
 * request runs, so it must be set before `check`.
 */
let answer: UserAppVersion | Error;
let toast: ReturnType<typeof vi.spyOn>;
let bean: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  renderOverlays();
  setAppInfo({ getInfo: async () => ({ build: "12", version: "1.2.0" }) });
  // Spying on the prototype catches the call that `requestVersion` makes through
  // `DioUtil.instance`.
  bean = vi.spyOn(DioUtil.prototype, "requestAndParseBean").mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
  toast = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
});
afterEach(() => {
  // Overlays are closed while the host is still mounted; only then is the tree removed and the
  // navigator reset for the next test.
  routeNavigator.closeAllOverlays();
  cleanup();
  routeNavigator.reset();
});

const version = (code: string, force = "0") =>
  new UserAppVersion({
    versionCode: code,
    isForce: force,
    updateVersion: "1.3.0",
    apkDesc: "修复问题\n提升体验",
    apkUrl: "https://example.com/v.apk",
  });

/**
 * Leaving the argument out passes `{}`, so the method's own default for the toasts applies.
 */
async function check(isShowToast?: boolean) {
  await act(() => VersionUtils.requestVersion(isShowToast === undefined ? {} : { isShowToast }));
}

describe("VersionUtils.requestVersion", () => {
  it("offers a newer build with both buttons; 下次再说 closes, 立即更新 opens the address and stays", async () => {
    const launch = vi.spyOn(Utils, "launchWebURL").mockResolvedValue();
    answer = version("13");
    await check(false);
    expect(screen.getByText("发现新版本 1.3.0")).toBeInTheDocument();
    fireEvent.click(screen.getByText("立即更新"));
    expect(launch).toHaveBeenCalledWith("https://example.com/v.apk");
    // The dialog is still there after the address was opened, so a user coming back finds it
    // again.
    expect(routeNavigator.overlays).toHaveLength(1);
    fireEvent.click(screen.getByText("下次再说"));
    expect(routeNavigator.overlays).toHaveLength(0);
  });

  it("a mandatory update shows only 立即更新 and ignores the back key", async () => {
    answer = version("13", "1");
    await check(false);
    expect(screen.queryByText("下次再说")).toBeNull();
    // System back is the route that could pop the dialog without any button, hence the check that
    // one overlay remains.
    await act(() => routeNavigator.handleSystemBack());
    expect(routeNavigator.overlays).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("the same build shows no dialog, and the toast only when asked (%s)", async (show, toasts) => {
    answer = version("12");
    await check(show);
    expect(routeNavigator.overlays).toHaveLength(0);
    // Counts only toasts with this text, so an unrelated one would not disturb the result.
    expect(
      toast.mock.calls.filter((c: unknown[]) => (c[0] as { content: string }).content === "已是最新版本"),
    ).toHaveLength(toasts);
  });

  // Each code fails the whole-number check and throws before builds are compared. Even with toasts
  // asked for, the user must not be told that the app is up to date.
  it.each([[""], ["abc"], ["1.3"]])("a version_code %j is logged: no dialog, no toast", async (code) => {
    answer = version(code);
    await check(true);
    expect(routeNavigator.overlays).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it("passes the error toast setting to the HTTP client and survives its failure", async () => {
    answer = new Error("连接服务器超时");
    await check(false);
    // The third argument of the request holds its options, where `isShowToast` arrives as
    // `showErrorToast`.
    expect(bean.mock.calls[0]?.[2]).toMatchObject({ showErrorToast: false });
    expect(routeNavigator.overlays).toHaveLength(0);
  });
});
