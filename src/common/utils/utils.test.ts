/*
 * Exercises small helpers for dates, list joining, opening pages and outside links, along with the
 * loading indicator. Navigation and the toast view are replaced by recorders, so the tests compare
 * what would be opened or shown. The last group relies on the overlay state that the loading
 * indicator shares with plain toasts, where the order of show and dismiss decides what gets
 * closed.
 */
import { routeNavigator } from "@platform/get";
import { setLauncher, webLauncher } from "@platform/launcher";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handleClickBanner, handleClickUserAgreement } from "./agreement_utils";
import { JumpUtils } from "./jump_utils";
import { Loading } from "./loading";
import { showToast } from "./toast";
import { duTimeFormat, extractDateOnly, listToString, parseStringToDateTime, Utils } from "./utils";

describe("date helpers (device at UTC+8)", () => {
  // The expected texts hold only at UTC+8. 1714950489.9 loses its fraction and becomes
  // 1714950489000 ms, which is 23:08:09 UTC on 5 May and so 07:08 on 6 May locally.
  it.each([
    [0, 1, "1970-01-01 08:00"],
    [0, 2, "1970-01-01"],
    [1714950489.9, 1, "2024-05-06 07:08"],
  ])("duTimeFormat(%s, type %s) is %s", (sec, type, want) => {
    expect(duTimeFormat(sec, { type })).toBe(want);
  });

  it("duTimeFormat refuses a time outside the representable range", () => {
    // 1e14 seconds make 1e17 ms, beyond the 8.64e15 ms that a Date can hold.
    expect(() => duTimeFormat(1e14)).toThrow(RangeError);
  });

  it("extractDateOnly keeps the date and throws on another pattern", () => {
    expect(extractDateOnly("2024-05-06 07:08:09")).toBe("2024-05-06");
    expect(() => extractDateOnly("2024-05-06")).toThrow();
  });

  // "2024-02-30" matches the pattern, but Date rolls it over to 1 March. Comparing month and day
  // with the input catches this, as it does month 13, which becomes January 2025.
  it.each(["abc", "2024-13-01", "2024-02-30", ""])("parseStringToDateTime(%j) is null", (text) => {
    expect(parseStringToDateTime(text)).toBeNull();
  });

  it("parseStringToDateTime reads a local date", () => {
    const d = parseStringToDateTime("2000-02-29");
    // getMonth counts from 0, so 1 is February; the 29th exists because 2000 was a leap year.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2000, 1, 29, 0]);
  });
});

describe("listToString", () => {
  // A comma is written once the output holds text. The leading "" therefore leaves no trace, while
  // the "" after "a" still gets its comma, giving "a,,b".
  it.each([
    [[1, 2, 3], "1,2,3"],
    [[], ""],
    [["", "a"], "a"],
    [["a", "", "b"], "a,,b"],
    [[null, "x"], "null,x"],
  ])("%j gives %j", (list, want) => {
    expect(listToString(list)).toBe(want);
  });

  it("skips an item that cannot be written", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const bad = {
      toString() {
        throw new Error("no text");
      },
    };
    // The conversion throws before the comma is added, so the skipped item leaves no gap.
    expect(listToString(["a", bad, "b"])).toBe("a,b");
  });
});

describe("opening pages", () => {
  const pushes: [string, unknown][] = [];
  beforeEach(() => {
    // The array is shared by the tests of this group, so it is emptied in place before each one.
    pushes.length = 0;
    vi.spyOn(routeNavigator, "toNamed").mockImplementation((name, args) => {
      pushes.push([name, args]);
      return Promise.resolve(undefined);
    });
  });

  // Agreements 3 and 5 share one page, as do 6 and 7; within each pair only the title differs.
  it.each([
    ["3", "用户使用协议", "useragreement"],
    ["4", "隐私政策", "privacypolicy"],
    ["5", "平台规范", "useragreement"],
    ["6", "充值服务协议", "rechargeprotocol"],
    ["7", "会员服务协议", "rechargeprotocol"],
  ])("agreement %s opens %s", (key, title, page) => {
    handleClickUserAgreement(key);
    expect(pushes).toHaveLength(1);
    const [name, args] = pushes[0] ?? [];
    expect(name).toBe("/web_view");
    // The web view gets its arguments as JSON text, so they are parsed before comparing; the
    // profile page below gets a plain object.
    expect(JSON.parse(String(args))).toEqual({ title, url: `/index/index/basedata?key=${page}` });
  });

  it("ignores an unknown agreement, an empty banner address, and jumps to a profile", () => {
    handleClickUserAgreement("8");
    handleClickBanner("活动", "");
    expect(pushes).toEqual([]);
    handleClickBanner("活动", "https://example.com/a");
    JumpUtils.jumpUserCenter("12");
    expect(pushes).toEqual([
      ["/web_view", JSON.stringify({ title: "活动", url: "https://example.com/a" })],
      ["/personal_center", { user_id: "12" }],
    ]);
  });
});

describe("Utils.launchWebURL", () => {
  // The launcher set by a test stays in force after it, so the web launcher is put back each time.
  afterEach(() => setLauncher(webLauncher));

  it.each([
    [false, ["打开链接失败"]],
    [true, []],
  ])("when the platform opens it: %s", async (opens, want) => {
    const toasts: string[] = [];
    vi.spyOn(Toast, "show").mockImplementation((p) => {
      toasts.push(typeof p === "string" ? p : String(p.content));
      return { close() {} };
    });
    setLauncher({ open: async () => opens });
    await Utils.launchWebURL("https://example.com");
    expect(toasts).toEqual(want);
  });

  it("the web launcher refuses scripts", async () => {
    const open = vi.spyOn(window, "open");
    expect(await webLauncher.open("javascript:alert(1)")).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("Loading", () => {
  it("blocks touches while it shows and one dismiss hides it after any number of shows", () => {
    const closes: string[] = [];
    const shown: { maskClickable?: boolean; content?: unknown }[] = [];
    vi.spyOn(Toast, "show").mockImplementation((p) => {
      const props = typeof p === "string" ? { content: p } : p;
      shown.push(props);
      return { close: () => closes.push(String(props.content)) };
    });
    Loading.show("加载中...");
    Loading.show("上传中...");
    expect(shown.map((s) => s.maskClickable)).toEqual([false, false]);
    expect(Loading.isShowing).toBe(true);
    Loading.dismiss();
    // The second show takes the place of the first, so the one dismiss closes just the newest
    // handle.
    expect(closes).toEqual(["上传中..."]);
    expect(Loading.isShowing).toBe(false);
  });

  it("leaves a toast that replaced it on screen", () => {
    const closes: string[] = [];
    vi.spyOn(Toast, "show").mockImplementation((p) => {
      const props = typeof p === "string" ? { content: p } : p;
      return { close: () => closes.push(String(props.content)) };
    });
    Loading.show("加载中...");
    showToast("请输入验证码");
    Loading.dismiss();
    // showToast sets the shared loading handle to null before it shows its text, so the later
    // dismiss finds nothing to close and the message stays.
    expect(closes).toEqual([]);
  });
});
