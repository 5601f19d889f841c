/*
 * Pins down which link texts become an http(s) address and which give null, and where a link found
 * in running text ends.
 */
import { describe, expect, it } from "vitest";
import { LinkUtils } from "./link_utils";

describe("which link texts open", () => {
  it.each([
    ["https://velora.cn/a?b=1", "https://velora.cn/a?b=1"],
    ["www.velora.cn", "http://www.velora.cn/"],
    ["www.velora.cn:8080/x", "http://www.velora.cn:8080/x"],
    ["HTTP://A.CN", "http://a.cn/"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["mailto:a@b.cn", null],
    ["file:///etc/passwd", null],
    ["http://user:pw@a.cn/", null],
    ["", null],
  ])("%s opens as %s", (text, url) => {
    expect(LinkUtils.openableUrl(text)).toBe(url);
  });

  // The comma and the "!" may occur inside a link but not as its last character, so both are left
  // out here.
  it("finds links the way the text spans mark them", () => {
    expect(LinkUtils.getURLMatches("a http://x.cn/1, b wap.y.cn!")).toEqual(["http://x.cn/1", "wap.y.cn"]);
  });
});
