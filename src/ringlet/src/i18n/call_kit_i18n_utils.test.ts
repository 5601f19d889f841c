/*
 * Checks how a language tag picks one of three locales, how a name becomes a text through the
 * shared default instance, and that the name map and the tables hold the same keys. The device
 * language comes from a mocked module that reads a mutable object, so a test sets the tag before
 * its first lookup. The default instance keeps its locale once made, so it has to be reset between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocale, CallKit_t, CallKitI18nUtils } from "./call_kit_i18n_utils";
import { CALL_KIT_NAME_MAP_JSON } from "./call_kit_names";
import { EN_TABLE } from "./table_en";
import { JA_TABLE } from "./table_ja";
import { ZH_HANS_TABLE } from "./table_zh_hans";

/**
 * Hoisted together with the mock below, whose factory refers to it; an ordinary constant might not
 * be initialised yet when the mocked module is loaded.
 */
const device = vi.hoisted(() => ({ tag: "en-US" }));
vi.mock("@platform/app_info/locale", () => ({ deviceLanguageTag: () => device.tag }));

afterEach(() => {
  CallKitI18nUtils.reset();
  device.tag = "en-US";
});

describe("the call kit's locale of a language tag", () => {
  // For zh-Hant-TW no locale contains the script Hant, so the language zh decides and selects
  // zh-Hans. A tag the pattern rejects falls back to English.
  it.each([
    ["zh-Hans", AppLocale.zhHans],
    ["zh-Hant-TW", AppLocale.zhHans],
    ["zh_CN", AppLocale.zhHans],
    ["zh", AppLocale.zhHans],
    ["ja-JP", AppLocale.ja],
    ["en-GB", AppLocale.en],
    ["fr-FR", AppLocale.en],
    ["de", AppLocale.en],
    ["not a tag!", AppLocale.en],
  ])("%s selects %s", (tag, locale) => {
    expect(CallKitI18nUtils.findDeviceLocale(tag)).toBe(locale);
  });
});

describe("the call kit's text lookup", () => {
  it("answers the device language until a call screen sets the app's locale; other languages change nothing", () => {
    expect(CallKit_t("otherPartyHungUp")).toBe("Other party hung up, call ended");
    CallKitI18nUtils.setLanguage("zh");
    expect(CallKit_t("otherPartyHungUp")).toBe("对方已挂断，通话结束");
    CallKitI18nUtils.setLanguage("ko-KR");
    expect(CallKit_t("otherPartyHungUp")).toBe("对方已挂断，通话结束");
    CallKitI18nUtils.setLanguage("ja_JP");
    expect(CallKit_t("accept")).toBe("応答");
  });

  it("follows a Japanese or Chinese device before any call screen", () => {
    device.tag = "ja-JP";
    expect(CallKit_t("hangUp")).toBe("切る");
    // Without this reset the instance made for the Japanese device would go on answering.
    CallKitI18nUtils.reset();
    device.tag = "zh-TW";
    expect(CallKit_t("hangUp")).toBe("挂断");
  });

  it.each([
    ["a name not in the map answers itself", "noSuchText", "noSuchText"],
    ["a name under two keys takes the last key", "quickAccess", "快速接入"],
    ["the video invitation has its own key", "invitedToVideoCall", "邀请你进行视频通话"],
    ["the permission title", "applyForMicrophoneAndCameraPermissions", "申请麦克风、摄像头权限"],
  ])("%s", (_n, name, text) => {
    CallKitI18nUtils.setLanguage("zh");
    expect(CallKit_t(name)).toBe(text);
  });

  it("has the same 106 keys in the name map and in each table", () => {
    const keys = Object.keys(JSON.parse(CALL_KIT_NAME_MAP_JSON)).sort();
    expect(keys).toHaveLength(106);
    for (const table of [ZH_HANS_TABLE, EN_TABLE, JA_TABLE]) expect(Object.keys(table).sort()).toEqual(keys);
  });
});
