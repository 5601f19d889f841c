/*
 * Exercises the profile form's logic without a page: opening it, filling in avatar, birthday and
 * marital status, then sending or skipping. The photo steps are injected as fakes, backend answers
 * are set per route with answer, and the instant-messaging core is spied on. Sending and skipping
 * end in the same hand-over: the own record is read, and the instant-messaging sign-in must
 * succeed before the record is cached and the main screen opens. Answers have to be set before the
 * call that needs them, and settle lets pending loads finish.
 */
import { AlertPickerTool } from "@common/widgets/alert_picker_tool";
import { ZODEREvaCore } from "@kit/data_services/setup";
import { prefs } from "@platform/prefs";
import { describe, expect, it, vi } from "vitest";
import { answer, sent, settle, setupLoginTests, spyNavigation, ui } from "../widgets/login_test_kit";
import { CompleteInfoLogic, eighteenYearsBefore } from "./logic";
import type { AvatarPhotos } from "./photos";

setupLoginTests();

const photo = (name: string) => new File(["x"], name, { type: "image/png" });

/**
 * Cropping renames the file, so an address such as "/uploads/cropped-g.png" proves that the
 * cropped picture was uploaded and not the original pick. A test replaces single steps through
 * over.
 */
function fakePhotos(over: Partial<AvatarPhotos> = {}): AvatarPhotos {
  return {
    pickFromGallery: vi.fn(async () => photo("g.png")),
    takePhoto: vi.fn(async () => photo("c.png")),
    crop: vi.fn(async (f: File) => photo(`cropped-${f.name}`)),
    compress: vi.fn(async (f: File) => f),
    uploadAvatar: vi.fn(async (f: File) => `/uploads/${f.name}`),
    ...over,
  };
}

/**
 * Nickname and avatar differ from what fill and build put into the form, so a test can tell which
 * of the two sources was used.
 */
const user = { user_id: 42, nickname: "后台昵称", avatar: "/uploads/back.png", gender: 0 };

/**
 * The flag noArgument is needed because passing undefined would bring in the default argument. The
 * nickname answer is set first, since opening the form already asks for it.
 */
function build(args: unknown = { avatar: "/a.png" }, photos = fakePhotos(), noArgument = false) {
  answer("api/user/get_rand_nick_name", { code: 1, msg: "", data: "快乐的小熊12" });
  const logic = new CompleteInfoLogic(noArgument ? undefined : args, photos);
  logic.onInit();
  return logic;
}

/**
 * The blanks around nickname and bio show whether the values are trimmed before they are sent.
 */
function fill(logic: CompleteInfoLogic) {
  logic.typeNickname(" 小熊 ");
  logic.birthdayController.setText("2000-02-29");
  logic.bioController.setText(" 你好 ");
  logic.maritalController.setText("未婚");
}

/**
 * The spies sit on the shared instance, so they also catch the calls the logic makes; code 0
 * stands for success in both answers.
 */
function imCore() {
  const core = ZODEREvaCore.getInstance();
  return {
    login: vi.spyOn(core, "login").mockResolvedValue({ code: 0, desc: "" }),
    setSelfInfo: vi.spyOn(core, "setSelfInfo").mockResolvedValue({ code: 0, desc: "" }),
  };
}

describe("opening", () => {
  // A null avatar, a missing one and no argument at all end alike, as an empty text.
  it.each([
    [{ avatar: "/a.png" }, "/a.png"],
    [{ avatar: null }, ""],
    [{}, ""],
    [undefined, ""],
  ])("with %j shows the avatar %j and proposes a nickname", async (args, avatar) => {
    const logic = build(args, fakePhotos(), args === undefined);
    expect(logic.state.avatar).toBe(avatar);
    await settle();
    expect(logic.nicknameController.text).toBe("快乐的小熊12");
  });
});

describe("the proposed nickname", () => {
  it("does not overwrite what the user typed before it arrived", async () => {
    const logic = build();
    // Typed before settle, so the proposal arrives when the field already has the user's text.
    logic.typeNickname("我的名字");
    await settle();
    expect(logic.nicknameController.text).toBe("我的名字");
  });

  it("is replaced on purpose by the icon's tap", async () => {
    const logic = build();
    logic.typeNickname("我的名字");
    // Lets the opening proposal finish first, so that the change below can come from the tap
    // alone.
    await settle();
    answer("api/user/get_rand_nick_name", { code: 1, msg: "", data: "阳光的海风30" });
    // The argument true marks a deliberate request, which may replace typed text; the proposal
    // made on opening may not.
    await logic.handleRandomNickName(true);
    expect(logic.nicknameController.text).toBe("阳光的海风30");
  });

  it.each([
    ["a refusal", { code: 0, msg: "稍后再试", data: null }],
    ["a non-text answer", { code: 1, msg: "", data: 5 }],
  ])("keeps the field after %s", async (_label, envelope) => {
    answer("api/user/get_rand_nick_name", envelope);
    // Built without onInit, so the explicit call below is the one request that could change the
    // field.
    const logic = new CompleteInfoLogic({}, fakePhotos());
    logic.nicknameController.setText("留着");
    await logic.handleRandomNickName(true);
    expect(logic.nicknameController.text).toBe("留着");
  });
});

describe("the avatar", () => {
  it("crops, compresses and uploads the gallery pick under the indicator", async () => {
    const photos = fakePhotos();
    const logic = build({}, photos);
    await logic.selectAssets();
    expect(logic.state.avatar).toBe("/uploads/cropped-g.png");
    expect(photos.compress).toHaveBeenCalledWith(expect.objectContaining({ name: "cropped-g.png" }));
    expect(ui.loading).toEqual(["上传中..."]);
    // Zero open indicators means that the one shown for the upload was closed again.
    expect(ui.loadingOpen).toBe(0);
  });

  it("takes the camera photo the same way", async () => {
    const logic = build({});
    await logic.selectAssetsFromCamera();
    expect(logic.state.avatar).toBe("/uploads/cropped-c.png");
  });

  // The last column is the indicator's text: it appears in the two cases that get as far as the
  // upload, and not when picking or cropping ends early. None of the four shows a toast.
  it.each<[string, Partial<AvatarPhotos>, string[]]>([
    ["nothing is picked", { pickFromGallery: async () => null }, []],
    ["the cropper is cancelled", { crop: async () => null }, []],
    ["the upload fails", { uploadAvatar: async () => Promise.reject(new Error("Upload timed out")) }, ["上传中..."]],
    ["the upload answers no address", { uploadAvatar: async () => "" }, ["上传中..."]],
  ])("stays as it was when %s", async (_label, over, loading) => {
    const logic = build({ avatar: "/a.png" }, fakePhotos(over));
    await logic.selectAssets();
    expect(logic.state.avatar).toBe("/a.png");
    expect(ui.loading).toEqual(loading);
    expect(ui.loadingOpen).toBe(0);
    expect(ui.toasts).toEqual([]);
  });
});

describe("the birthday picker", () => {
  // 2010 has no 29 February, so eighteen years before 2028-02-29 rolls over to 1 March 2010.
  it.each([
    ["2026-12-21", "2008-12-21"],
    ["2028-02-29", "2010-03-01"],
  ])("first opens on %s at %s", (today, expected) => {
    // A date and time without a zone is read as local time, so the local getters below see the
    // same day wherever the test runs.
    const d = eighteenYearsBefore(new Date(`${today}T10:00:00`));
    // The parts are joined without padding, so the expected text loses its leading zeros:
    // "2010-03-01" is compared as "2010-3-1".
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()].join("-")).toBe(
      expected.replace(/-0/g, "-").replace(/^(\d+)-/, "$1-"),
    );
  });

  it("reopens at the chosen date and writes the date part of the pick", async () => {
    const open = vi.spyOn(AlertPickerTool, "showDatePicker").mockImplementation((onPicked) => {
      // The picker answers with a time as well; the field must keep just the part before the
      // blank.
      onPicked("1999-05-06 10:11:12");
    });
    const logic = build();
    logic.handleClickTool(1);
    expect(logic.birthdayController.text).toBe("1999-05-06");
    logic.handleClickTool(1);
    // Months count from 0 in a Date, so 4 is May. The second opening has to start from the text
    // written by the first.
    expect(open.mock.calls[1]?.[2]).toEqual(new Date(1999, 4, 6));
    expect(Number(open.mock.calls[1]?.[1])).toBeLessThanOrEqual(Date.now());
    await settle();
  });

  it("reopens at 1 January 1990 when the text cannot be read", () => {
    const open = vi.spyOn(AlertPickerTool, "showDatePicker").mockImplementation(() => {});
    const logic = new CompleteInfoLogic({}, fakePhotos());
    // This text has the right shape but names no real day. A plain Date would roll it over to 2
    // March, whereas the logic has to treat it as unreadable.
    logic.birthdayController.setText("1999-02-30");
    logic.alertDateTime();
    expect(open.mock.calls[0]?.[2]).toEqual(new Date(1990, 0, 1));
  });
});

describe("the marital picker", () => {
  it("offers the names in the answer's order and writes the chosen one", async () => {
    const pick = vi.spyOn(AlertPickerTool, "showStringPicker").mockImplementation((onPicked, data) => {
      onPicked(data[1] ?? "", 1);
    });
    answer("api/baseconfig/userinfo_enum", {
      code: 1,
      msg: "",
      data: { enum_marital: [{ id: 1, name: "未婚" }, { id: 2, name: "离异" }, { id: 3 }] },
    });
    const logic = build();
    await logic.alertViewMarital();
    expect(pick.mock.calls[0]?.[1]).toEqual(["未婚", "离异", ""]);
    expect(logic.maritalController.text).toBe("离异");
    expect(sent("api/baseconfig/userinfo_enum").map((r) => r.body)).toEqual([{}]);
  });

  it("keeps the lists loaded before when a later load fails, and opens nothing without options", async () => {
    const pick = vi.spyOn(AlertPickerTool, "showStringPicker").mockImplementation(() => {});
    const logic = build();
    answer("api/baseconfig/userinfo_enum", { code: 1, msg: "", data: { enum_marital: [{ id: 1, name: "未婚" }] } });
    await logic.alertViewMarital();
    // The id comes as text here, which makes this load fail; the picker opens again with the list
    // from the first load.
    answer("api/baseconfig/userinfo_enum", { code: 1, msg: "", data: { enum_marital: [{ id: "1", name: "x" }] } });
    await logic.alertViewMarital();
    expect(pick.mock.calls.map((c) => c[1])).toEqual([["未婚"], ["未婚"]]);
    // A new logic has no earlier list to fall back on, so with an empty answer the picker is not
    // opened and the count stays at two.
    const empty = build();
    answer("api/baseconfig/userinfo_enum", { code: 1, msg: "", data: { enum_marital: [] } });
    await empty.alertViewMarital();
    expect(pick).toHaveBeenCalledTimes(2);
  });
});

describe("sending the profile", () => {
  it("sends the trimmed profile, then hands over with what the backend holds", async () => {
    const nav = spyNavigation();
    const im = imCore();
    answer("api/user/perfect_info", { code: 1, msg: "资料已保存", data: null });
    answer("api/user/userinfo", { code: 1, msg: "", data: user });
    const logic = build();
    await settle();
    fill(logic);
    logic.introcodeController.setText(" AB12 ");
    await logic.handleClickToSubmit();
    const [body] = sent("api/user/perfect_info").map((r) => r.body);
    // Comparing entries checks the order of the fields as well as their values. Marital status
    // travels as its name, not as an id.
    expect(Object.entries(body ?? {})).toEqual([
      ["avatar", "/a.png"],
      ["nickname", "小熊"],
      ["bio", "你好"],
      ["birthday", "2000-02-29"],
      ["marital", "未婚"],
      ["introcode", "AB12"],
    ]);
    expect(ui.toasts).toEqual(["资料已保存"]);
    expect(im.login).toHaveBeenCalledWith("vq42", expect.any(String));
    // Both values come from the record the backend returned after saving, not from the form, where
    // the nickname was "小熊" and the avatar "/a.png".
    expect(im.setSelfInfo).toHaveBeenCalledWith({ userID: "vq42", faceUrl: "/uploads/back.png", nickName: "后台昵称" });
    expect(JSON.parse(prefs().getString("userInfo") ?? "{}")).toMatchObject({ user_id: 42 });
    expect(nav.offAllNamed.mock.calls.map((c) => c[0])).toEqual(["/application"]);
  });

  it("leaves out an invitation code of blanks", async () => {
    spyNavigation();
    imCore();
    answer("api/user/perfect_info", { code: 1, msg: "ok", data: null });
    answer("api/user/userinfo", { code: 1, msg: "", data: user });
    const logic = build();
    fill(logic);
    // Trimmed, this is empty, and then the field is left out of the body altogether instead of
    // being sent blank.
    logic.introcodeController.setText("   ");
    await logic.handleClickToSubmit();
    expect(sent("api/user/perfect_info")[0]?.body).not.toHaveProperty("introcode");
  });

  it("stays on the form with the server's message when the profile is refused", async () => {
    const nav = spyNavigation();
    const im = imCore();
    answer("api/user/perfect_info", { code: 0, msg: "昵称最多10个字", data: null });
    const logic = build();
    fill(logic);
    await logic.handleClickToSubmit();
    expect(ui.toasts).toEqual(["昵称最多10个字"]);
    // A refusal ends the run before the own record is read, so neither the sign-in nor the
    // navigation is reached.
    expect(sent("api/user/userinfo")).toEqual([]);
    expect(im.login).not.toHaveBeenCalled();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
  });

  it("sends once for a second tap while the first runs", async () => {
    spyNavigation();
    imCore();
    answer("api/user/perfect_info", { code: 1, msg: "ok", data: null });
    answer("api/user/userinfo", { code: 1, msg: "", data: user });
    const logic = build();
    fill(logic);
    // All three calls start before the first has finished. Skipping is among them, so it shares
    // the guard with sending; otherwise the own record would be read twice.
    await Promise.all([logic.handleClickToSubmit(), logic.handleClickToSubmit(), logic.handleClickNext()]);
    expect(sent("api/user/perfect_info")).toHaveLength(1);
    expect(sent("api/user/userinfo")).toHaveLength(1);
  });
});

describe("跳过", () => {
  it("hands over without sending the form", async () => {
    const nav = spyNavigation();
    imCore();
    answer("api/user/userinfo", { code: 1, msg: "", data: user });
    const logic = build({});
    await logic.handleClickNext();
    expect(sent("api/user/perfect_info")).toEqual([]);
    expect(nav.offAllNamed.mock.calls.map((c) => c[0])).toEqual(["/application"]);
  });

  it("stays, uncached, when the instant-messaging sign-in is refused, and may try again", async () => {
    const nav = spyNavigation();
    const im = imCore();
    // Refuses the first sign-in alone; the next falls back to the success set in imCore, so the
    // second tap also proves that the guard is released after a failure.
    im.login.mockResolvedValueOnce({ code: 6014, desc: "未登录" });
    answer("api/user/userinfo", { code: 1, msg: "", data: user });
    const logic = build({});
    await logic.handleClickNext();
    expect(ui.toasts).toEqual(["IM登录失败未登录"]);
    // The record must not be cached before the sign-in succeeds, or storage would hold a user who
    // never got past this form.
    expect(prefs().getString("userInfo") ?? null).toBeNull();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
    await logic.handleClickNext();
    expect(nav.offAllNamed.mock.calls.map((c) => c[0])).toEqual(["/application"]);
  });

  it("opens the main screen even when the own profile cannot be written", async () => {
    const nav = spyNavigation();
    // Writing the own instant-messaging profile is optional for the hand-over: its rejection must
    // neither stop the navigation nor escape from handleClickNext.
    imCore().setSelfInfo.mockRejectedValue(new Error("offline"));
    answer("api/user/userinfo", { code: 1, msg: "", data: user });
    await build({}).handleClickNext();
    expect(nav.offAllNamed.mock.calls.map((c) => c[0])).toEqual(["/application"]);
  });

  it("stays when the own record cannot be read", async () => {
    const nav = spyNavigation();
    const im = imCore();
    // The request succeeds, but a list is no user record, so the hand-over stops before the
    // sign-in.
    answer("api/user/userinfo", { code: 1, msg: "", data: [] });
    await build({}).handleClickNext();
    expect(im.login).not.toHaveBeenCalled();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
  });
});
