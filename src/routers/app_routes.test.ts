import { Get } from "@platform/get";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNav, AppRoutes } from "./app_routes";

describe("AppNav", () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands a route its arguments, and none when it is opened bare", () => {
    const to = vi.spyOn(Get, "toNamed").mockResolvedValue(undefined);
    const offAll = vi.spyOn(Get, "offAllNamed").mockResolvedValue(undefined);
    void AppNav.toNamed(AppRoutes.ForgetSet, { email: "a@b.c", code: "1" });
    void AppNav.toNamed(AppRoutes.Setting);
    void AppNav.offAllNamed(AppRoutes.ButtonTabbar, { index: 2 });
    void AppNav.offAllNamed(AppRoutes.ButtonTabbar);
    expect(to.mock.calls).toEqual([[AppRoutes.ForgetSet, { email: "a@b.c", code: "1" }], [AppRoutes.Setting]]);
    expect(offAll.mock.calls).toEqual([[AppRoutes.ButtonTabbar, { index: 2 }], [AppRoutes.ButtonTabbar]]);
  });

  it("checks each route's arguments when the code is type-checked", () => {
    vi.spyOn(Get, "toNamed").mockResolvedValue(undefined);
    // @ts-expect-error the second reset step needs the address and the code
    void AppNav.toNamed(AppRoutes.ForgetSet, { email: "a@b.c" });
    // @ts-expect-error the profile needs a user id
    void AppNav.toNamed(AppRoutes.PersonalCenter);
    // @ts-expect-error the settings screen takes no arguments
    void AppNav.toNamed(AppRoutes.Setting, { index: 1 });
    // @ts-expect-error no such route
    void AppNav.toNamed("/nowhere");
    expect(Get.toNamed).toHaveBeenCalledTimes(4);
  });
});
