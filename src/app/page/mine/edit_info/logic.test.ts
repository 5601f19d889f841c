import { configureLog, resetLog } from "@common/utils/log";
import { routeNavigator } from "@platform/get";
import { type ImClient, setImClient } from "@platform/im";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserInfoEnumItemChild } from "../../../model/userinfo_eunm";
import type { AvatarPhotos } from "../../login/complete_info/photos";
import { EditInfoLogic, rangeItems } from "./logic";

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
/**
 * Each entry is the path, a space and the raw body, so a test can match the exact JSON text that
 * was posted.
 */
const sent: string[] = [];
/**
 * Read anew at every userinfo request, so a test that assigns it changes what the next reload
 * brings.
 */
let album = "a.png,b.png";

/**
 * A newer handler for the same path takes precedence, which is how a test overrides the defaults
 * or changes the answer halfway. The request is recorded and `reply` runs before the delay, so a
 * delay holds back only the response.
 */
function answer(path: string, reply: (body: string) => { code: number; data?: unknown; delayMs?: number }) {
  server.use(
    http.post(url(path), async ({ request }) => {
      const body = await request.text();
      sent.push(`${path} ${body}`);
      const r = reply(body);
      if (r.delayMs) await new Promise((res) => setTimeout(res, r.delayMs));
      return HttpResponse.json({ code: r.code, msg: r.code === 1 ? "保存成功" : "失败", data: r.data ?? null });
    }),
  );
}

const setSelfInfo = vi.fn(async () => ({ code: 0, desc: "" }));
/**
 * Reads the text of every toast so far; the cast expects Toast.show to be called with an object,
 * not a bare string.
 */
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => (c[0] as { content: string }).content);

/**
 * Stands in for the picker sheet: it stores the items and the callback instead of showing them, so
 * a test makes the choice by calling onSelect.
 */
function ui() {
  const opened: { items: UserInfoEnumItemChild[]; onSelect: (i: UserInfoEnumItemChild) => void }[] = [];
  return {
    opened,
    select: (items: UserInfoEnumItemChild[], onSelect: (i: UserInfoEnumItemChild) => void) =>
      void opened.push({ items, onSelect }),
  };
}

/**
 * Photo tools that succeed by default: crop and compress return the file unchanged and the upload
 * gives a fixed path. Both ways of picking give null. A test passes only the step it wants to
 * differ.
 */
const photos = (over: Partial<AvatarPhotos> = {}): AvatarPhotos => ({
  pickFromGallery: async () => null,
  takePhoto: async () => null,
  crop: async (f) => f,
  compress: async (f) => f,
  uploadAvatar: async () => "/uploads/app/avatar/new.png",
  ...over,
});

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  setPrefs(new MemoryStore());
  // Awaited so that the token is in the store before a test builds its controller.
  await prefs().setString("token", "t");
  sent.length = 0;
  album = "a.png,b.png";
  configureLog({ enabled: false });
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  setImClient({ setSelfInfo } as unknown as ImClient);
  // The mock lives as long as the module, so calls from an earlier test would otherwise be counted
  // again.
  setSelfInfo.mockClear();
  routeNavigator.reset();
  answer("api/user/userinfo", () => ({ code: 1, data: { id: 7, photo_images: album, avatar: "old.png" } }));
  answer("api/baseconfig/userinfo_enum", () => ({ code: 1, data: { enum_job: [{ id: 1, name: "学生" }] } }));
});
afterEach(() => {
  server.resetHandlers();
  resetLog();
  vi.restoreAllMocks();
});

describe("the pickers", () => {
  // Both ends are included in the count: 145 to 200 makes 200 - 145 + 1 = 56 items.
  it.each([
    ["height", 56, "145cm", "200cm"],
    ["weight", 91, "35kg", "125kg"],
    ["waist", 91, "30cm", "120cm"],
  ] as const)("%s offers %i items from %s to %s", (key, n, first, last) => {
    const u = ui();
    new EditInfoLogic(u, photos()).pickRange(key);
    const items = u.opened[0]?.items ?? [];
    expect([items.length, items[0]?.name, items.at(-1)?.name]).toEqual([n, first, last]);
  });

  it("a two-choice row sends its code as text", async () => {
    answer("api/user/profile", () => ({ code: 1 }));
    const u = ui();
    const logic = new EditInfoLogic(u, photos());
    logic.pickFlag("is_house");
    expect(u.opened[0]?.items.map((i) => i.name)).toEqual(["已购房", "未购房"]);
    // Picks the second item, 未购房, whose code must go out as the string "0" and not as a number.
    u.opened[0]?.onSelect(u.opened[0].items[1] as UserInfoEnumItemChild);
    await vi.waitFor(() => expect(sent).toContain('api/user/profile {"is_house":"0"}'));
  });

  it("a backend list that failed to load is asked again at the tap, and says so when it fails again", async () => {
    // Replaces the working default, so both the first load and the retry at the tap fail.
    answer("api/baseconfig/userinfo_enum", () => ({ code: 0 }));
    const u = ui();
    const logic = new EditInfoLogic(u, photos());
    await logic.requestUserInfoEnum();
    await logic.pickListed("job");
    expect(toasts()).toContain("选项加载失败");
    // From here the list loads, so the next tap must ask again and open the picker; the earlier
    // failures may not stick.
    answer("api/baseconfig/userinfo_enum", () => ({ code: 1, data: { enum_job: [{ id: 1, name: "学生" }] } }));
    await logic.pickListed("job");
    expect(u.opened[0]?.items.map((i) => i.name)).toEqual(["学生"]);
  });

  it("keeps the newest reload when two overlap", async () => {
    let n = 0;
    answer("api/user/userinfo", () => {
      // The first request gets the old name 50 ms late and the second gets the new name at once,
      // so the answers come back in reverse order.
      n++;
      return n === 1 ? { code: 1, data: { nickname: "旧" }, delayMs: 50 } : { code: 1, data: { nickname: "新" } };
    });
    const logic = new EditInfoLogic(ui(), photos());
    const first = logic.requestMyUserInfo();
    await logic.requestMyUserInfo();
    // Waits for the late answer too; checking earlier would pass even if it went on to overwrite
    // the newer name.
    await first;
    expect(logic.state.userInfo.nickname).toBe("新");
  });
});

describe("saving", () => {
  // The first number is the backend's code and the second the expected calls: only a save answered
  // with 1 may reach the instant-messaging profile.
  it.each([
    [1, 1],
    [0, 0],
  ])("an avatar saved with code %i sets the instant-messaging face %i time(s)", async (code, faces) => {
    answer("api/user/profile", () => ({ code }));
    const logic = new EditInfoLogic(ui(), photos());
    await logic.editSingleUserInfo("avatar", "/uploads/app/avatar/x.png");
    expect(setSelfInfo).toHaveBeenCalledTimes(faces);
  });
});

describe("pictures", () => {
  // The second file is 20 * 1024 * 1024 + 1 bytes, a single byte over the limit, so it tests the
  // boundary itself.
  it.each([
    ["a non-picture", new File(["<html>"], "x.jpg", { type: "text/html" }), "请选择图片"],
    [
      "a picture over 20 MB",
      new File([new Uint8Array(20 * 1024 * 1024 + 1)], "x.png", { type: "image/png" }),
      "图片不能超过20MB",
    ],
  ])("refuses %s before cropping", async (_n, file, toast) => {
    // A spy that passes the file through, so a call would show that the file had got past the
    // checks.
    const crop = vi.fn(async (f: File) => f);
    const logic = new EditInfoLogic(ui(), photos({ crop }));
    await logic.uploadImage(file, 1);
    expect(crop).not.toHaveBeenCalled();
    expect(toasts()).toContain(toast);
  });

  it("says 上传失败 and changes nothing when the upload fails", async () => {
    const logic = new EditInfoLogic(ui(), photos({ uploadAvatar: async () => Promise.reject(new Error("aborted")) }));
    // Loads the user first, so there is an old avatar that the failed upload could wrongly
    // replace.
    await logic.requestMyUserInfo();
    await logic.uploadImage(new File(["p"], "x.png", { type: "image/png" }), 1);
    expect(toasts()).toContain("上传失败");
    expect(logic.state.avatar).toBe("old.png");
    // The upload comes before the profile write, so a failed upload must leave no write behind.
    expect(sent.some((s) => s.startsWith("api/user/profile"))).toBe(false);
  });

  it("writes the album one change at a time, each from the last saved album", async () => {
    // Acts as the backend: it stores the posted album and answers 20 ms later, leaving time for
    // the other changes to overlap if they were not queued.
    answer("api/user/profile", (body) => {
      album = JSON.parse(body).photo_images;
      return { code: 1, delayMs: 20 };
    });
    const logic = new EditInfoLogic(ui(), photos());
    await logic.requestMyUserInfo();
    // Started together, yet each must build on the one before: a,b becomes a,b,c, then b,c, then
    // b,c,d. Had all three started from a,b, the last write would be a,b,d, losing c and bringing
    // a back.
    await Promise.all([
      logic.changeAlbum((l) => [...l, "c.png"]),
      logic.changeAlbum((l) => l.filter((u) => u !== "a.png")),
      logic.changeAlbum((l) => [...l, "d.png"]),
    ]);
    expect(sent.filter((s) => s.startsWith("api/user/profile"))).toEqual([
      'api/user/profile {"photo_images":"a.png,b.png,c.png"}',
      'api/user/profile {"photo_images":"b.png,c.png"}',
      'api/user/profile {"photo_images":"b.png,c.png,d.png"}',
    ]);
    expect(logic.state.photoList).toEqual(["b.png", "c.png", "d.png"]);
  });

  it("reloads the user after a failed album write", async () => {
    // The write is refused and `album` stays as it was, so the list must end as a.png and b.png,
    // without c.png.
    answer("api/user/profile", () => ({ code: 0 }));
    const logic = new EditInfoLogic(ui(), photos());
    await logic.requestMyUserInfo();
    await logic.changeAlbum((l) => [...l, "c.png"]);
    expect(logic.state.photoList).toEqual(["a.png", "b.png"]);
  });
});

describe("the range items", () => {
  it("are named with their unit and carry the number", () => {
    // Both bounds are included, and the id stays a plain number while only the name carries the
    // unit.
    expect(rangeItems(1, 2, "cm")).toEqual([
      { id: 1, name: "1cm" },
      { id: 2, name: "2cm" },
    ]);
  });
});
