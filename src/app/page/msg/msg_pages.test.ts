// The controllers of the chat settings, the notice lists and detail, the intimacy page and the
// report page, against the HTTP layer (MSW) and with the messaging service's remark watched.

import { IMUserOpeUtils } from "@common/utils/im/im_user_ope_utils";
import { configureLog, resetLog } from "@common/utils/log";
import { UploadFile } from "@common/utils/upload_file";
import { Get } from "@platform/get";
import { MemoryStore, prefs, setPrefs } from "@platform/prefs";
import { AppNav } from "@routers/app_routes";
import { Toast } from "antd-mobile";
import { runInAction } from "mobx";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IntimacyDetailModel } from "../../model/msg/intimacy_detail_model";
import type { ReportItemModel } from "../../model/msg/report_item_model";
import { SystemMsgDetailModel } from "../../model/msg/system_msg_detail_model";
import { ChatSettingLogic, type ChatSettingUi } from "./chat_setting/logic";
import { NoticeLogic } from "./notice/logic";
import { NOT_A_PHOTO, PHOTO_TOO_LARGE, ReportLogic, UPLOAD_FAILED } from "./report/logic";
import { SystemLogic } from "./system/logic";
import { SystemDetailLogic } from "./system_detail/logic";

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();
/** Each request as "path body". */
const seen: string[] = [];
const toasts: string[] = [];

/** Answers `path` with each body in turn (the last repeats); `delayMs` holds an answer back. */
function answer(path: string, ...bodies: { body: unknown; delayMs?: number }[]) {
  let n = 0;
  server.use(
    http.post(url(path), async ({ request }) => {
      seen.push(`${path} ${await request.text()}`);
      const b = bodies[Math.min(n++, bodies.length - 1)] as { body: unknown; delayMs?: number };
      if (b.delayMs) await new Promise((r) => setTimeout(r, b.delayMs));
      return HttpResponse.json(b.body as object);
    }),
  );
}
const ok = (data: unknown, msg = "成功") => ({ body: { code: 1, msg, data } });
const refused = (msg: string) => ({ body: { code: 0, msg, data: null } });
const sent = (path: string) =>
  seen.filter((s) => s.startsWith(`${path} `)).map((s) => JSON.parse(s.slice(path.length + 1)));

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(async () => {
  setPrefs(new MemoryStore());
  await prefs().setString("token", "t1");
  seen.length = 0;
  toasts.length = 0;
  vi.spyOn(Toast, "show").mockImplementation((p) => {
    toasts.push(String(typeof p === "string" ? p : p.content));
    return { close() {} };
  });
  vi.spyOn(Get, "back").mockImplementation(() => {});
  configureLog({ enabled: false });
});
afterEach(() => {
  server.resetHandlers();
  resetLog();
  vi.restoreAllMocks();
});

const notices = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `通知${from + i}`, createtime: 1700000000 }));

describe("the notice lists", () => {
  it.each([
    ["消息助手", "api/message/mylist", () => new NoticeLogic()],
    ["系统通知", "api/message/getmessagesys", () => new SystemLogic()],
  ])("%s: a full page lets the next load, a short one ends the list", async (_n, path, make) => {
    answer(path, ok(notices(10)), ok(notices(3, 11)));
    const logic = make();
    logic.onInit();
    await vi.waitFor(() => expect(logic.list.loaded).toBe(true));
    expect(logic.list.rows).toHaveLength(10);
    expect(logic.list.ended).toBe(false);
    await logic.list.loadMore();
    expect(logic.list.rows).toHaveLength(13);
    expect(logic.list.ended).toBe(true);
    await logic.list.loadMore();
    expect(sent(path)).toEqual([
      { page: 1, listrow: 10 },
      { page: 2, listrow: 10 },
    ]);
  });

  it.each([
    ["an item of the wrong type empties the page", ok([...notices(9), { id: "10", title: "坏的" }])],
    ["a refused request leaves it empty", refused("服务器繁忙")],
    ["an answer that is no list leaves it empty", ok({ id: 1 })],
  ])("%s, and the page counts as loaded", async (_n, body) => {
    answer("api/message/getmessagesys", body);
    const logic = new SystemLogic();
    logic.onInit();
    await vi.waitFor(() => expect(logic.list.loaded).toBe(true));
    expect(logic.list.rows).toEqual([]);
  });
});

describe("a system notice's detail", () => {
  const row = Object.assign(new SystemMsgDetailModel(), { id: 5, title: "行", info: "<p>列表里的</p>" });

  it.each([
    ["the full notice replaces the row", ok({ id: 5, title: "全文", info: "<p>全文</p>" }), "全文"],
    ["a failure keeps the row", refused("通知不存在"), "行"],
  ])("%s", async (_n, body, title) => {
    vi.spyOn(AppNav, "arguments").mockReturnValue({ model: row } as never);
    answer("api/message/messagesys_info", body);
    const logic = new SystemDetailLogic();
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.loaded).toBe(true));
    expect(logic.state.model.title).toBe(title);
    expect(sent("api/message/messagesys_info")).toEqual([{ id: 5 }]);
  });
});

describe("the intimacy answer", () => {
  it.each([
    [0, 0],
    [55, 0.55],
    [100, 1],
    [140, 1],
    [-5, 0],
  ])("a rate of %i fills %f of the bar", (rate, share) => {
    expect(IntimacyDetailModel.fromJson({ rate }).progress).toBe(share);
  });

  it("reads a ladder's unlocked, current and locked rows; nothing at all reads as zeros", () => {
    const d = IntimacyDetailModel.fromJson({
      level_list: [1, 2, 0, 3].map((is_unlock, i) => ({ name: `L${i}`, value: i * 100, is_unlock })),
    });
    expect(d.levelList.map((l) => l.unlocked)).toEqual([true, true, false, false]);
    expect(IntimacyDetailModel.fromJson({ qinmi_sum: "x" })).toMatchObject({ qinmiSum: 0, levelList: [] });
  });
});

function fakeSettingsUi(confirm = true) {
  const ui = {
    remark: null as null | { content: string; onSave: (r: string) => void; onReset: () => void },
    asked: 0,
    closed: 0,
    showRemarkDialog: (content: string, onSave: (r: string) => void, onReset: () => void) => {
      ui.remark = { content, onSave, onReset };
    },
    confirmBlock: async () => {
      ui.asked++;
      return confirm;
    },
    closeTop: () => void ui.closed++,
  } satisfies ChatSettingUi & Record<string, unknown>;
  return ui;
}

async function openSettings(ui: ChatSettingUi, id = "12") {
  vi.spyOn(AppNav, "arguments").mockReturnValue({ id } as never);
  const logic = new ChatSettingLogic(ui);
  logic.onInit();
  await vi.waitFor(() => expect(logic.state.loadingState).toBe(true));
  return logic;
}

describe("the chat settings", () => {
  const peer = (extra: object = {}) => ({ id: 12, nickname: "小雨", avatar: "", is_black: 0, is_follow: 0, ...extra });

  it("saves the trimmed remark; the messaging service's remark follows what the backend then answers", async () => {
    const remarks = vi.spyOn(IMUserOpeUtils, "setRemark").mockResolvedValue();
    answer("api/usercenter/getuserinfo", ok(peer({ remark: "" })), ok(peer({ remark: "同学" })));
    answer("api/user_info/setremark", ok(null, "备注已保存"));
    const ui = fakeSettingsUi();
    const logic = await openSettings(ui);
    logic.handleClickToRemark();
    expect(ui.remark?.content).toBe("当前名称：小雨");
    ui.remark?.onSave("  同学们  ");
    await vi.waitFor(() => expect(remarks).toHaveBeenCalledTimes(2));
    expect(sent("api/user_info/setremark")).toEqual([{ to_user_id: 12, remark: "同学们" }]);
    // the backend's answer, not the typed text
    expect(remarks.mock.calls.map((c) => c[0])).toEqual(["", "同学"]);
    expect(ui.closed).toBe(1);
  });

  it.each([
    ["asks before blocking and blocks once on 拉黑", 0, true, "api/userblack/black_one", 1],
    ["sends nothing on 再想想", 0, false, null, 0],
    ["unblocks a blocked peer without asking", 1, true, "api/userblack/un_black_one", 0],
  ])("%s", async (_n, isBlack, confirm, path, after) => {
    vi.spyOn(IMUserOpeUtils, "setRemark").mockResolvedValue();
    answer("api/usercenter/getuserinfo", ok(peer({ is_black: isBlack })));
    answer("api/userblack/black_one", { ...ok(null), delayMs: 30 });
    answer("api/userblack/un_black_one", { ...ok(null), delayMs: 30 });
    const ui = fakeSettingsUi(confirm);
    const logic = await openSettings(ui);
    // a second tap while the first runs does nothing
    await Promise.all([logic.handleClickToBlack(), logic.handleClickToBlack()]);
    expect(ui.asked).toBe(isBlack === 1 ? 0 : 1);
    const calls = seen.filter((s) => s.includes("black_one"));
    expect(calls).toEqual(path ? [`${path} {"black_uid":"12"}`] : []);
    expect(logic.state.userInfo?.isBlack).toBe(after);
  });

  it("without a peer id asks for the empty uid and touches no friend remark", async () => {
    const remarks = vi.spyOn(IMUserOpeUtils, "setRemark");
    answer("api/usercenter/getuserinfo", ok({ id: 0 }));
    const logic = await openSettings(fakeSettingsUi(), "");
    expect(sent("api/usercenter/getuserinfo")).toEqual([{ uid: "" }]);
    expect(logic.state.language).toBe("中文(zh)");
    await vi.waitFor(() => expect(remarks).toHaveBeenCalledWith("", ""));
  });
});

describe("the report page", () => {
  const image = (name: string, size = 10) => ({
    id: name,
    kind: "image" as const,
    title: name,
    file: new File([new Uint8Array(size)], name, { type: "image/png" }),
  });

  async function openReport(
    id = "vq12",
    types: unknown = [
      { id: 1, name: "色情低俗" },
      { id: 2, name: "诈骗骗钱" },
    ],
  ) {
    vi.spyOn(AppNav, "arguments").mockReturnValue({ type: 2, id } as never);
    answer("api/report/typelist", ok(types));
    const logic = new ReportLogic();
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.loaded || logic.state.loadFailed).toBe(true));
    return logic;
  }

  it.each([
    ["an empty text", "", [{ id: 1 }], "请输入举报内容"],
    ["a text of spaces", "   ", [{ id: 1 }], "请输入举报内容"],
    ["no type", "骗子", [], "请选择举报类型"],
    ["a type of id 0", "骗子", [{ id: 0, name: "无" }], "请选择举报类型"],
  ])("%s stops with its message and sends nothing", async (_n, text, types, toast) => {
    const logic = await openReport("vq12", types);
    logic.textController.setText(text);
    await logic.handleSubmit();
    expect(toasts).toEqual([toast]);
    expect(sent("api/report/addone")).toEqual([]);
  });

  it("sends the first type preselected, the trimmed text and the id without vq, no images without photos, once", async () => {
    const logic = await openReport("vq12");
    answer("api/report/addone", { ...ok(null, "举报成功"), delayMs: 30 });
    logic.textController.setText("  骗子  ");
    await Promise.all([logic.handleSubmit(), logic.handleSubmit()]);
    expect(sent("api/report/addone")).toEqual([{ user_id: "12", type_id: 1, content: "骗子" }]);
    expect(Get.back).toHaveBeenCalledTimes(1);
  });

  it("uploads the photos and sends their addresses", async () => {
    vi.spyOn(UploadFile, "compressImage").mockImplementation(async (f) => f);
    vi.spyOn(UploadFile, "uploadObject").mockImplementation(async (f) => `http://x/uploads/app/dynamic/${f.name}`);
    const logic = await openReport("12");
    answer("api/report/addone", ok(null));
    runInAction(() => {
      logic.state.assets = [image("a.png"), image("b.png")];
    });
    logic.selectType(logic.state.typeList[1] as ReportItemModel);
    logic.textController.setText("骗子");
    await logic.handleSubmit();
    expect(sent("api/report/addone")).toEqual([
      {
        user_id: "12",
        type_id: 2,
        content: "骗子",
        images: "http://x/uploads/app/dynamic/a.png,http://x/uploads/app/dynamic/b.png",
      },
    ]);
  });

  it.each([
    ["a failed upload", true, UPLOAD_FAILED, 0],
    ["a refused report", false, "举报过于频繁", 1],
  ])("%s keeps the page with its input", async (_n, uploadFails, toast, reports) => {
    vi.spyOn(UploadFile, "compressImage").mockImplementation(async (f) => f);
    vi.spyOn(UploadFile, "uploadObject").mockImplementation(async (f) => {
      if (uploadFails) throw new Error("文件过大");
      return `http://x/uploads/app/dynamic/${f.name}`;
    });
    const logic = await openReport();
    answer("api/report/addone", refused("举报过于频繁"));
    runInAction(() => {
      logic.state.assets = [image("a.png")];
    });
    logic.textController.setText("骗子");
    await logic.handleSubmit();
    expect(toasts).toContain(toast);
    expect(sent("api/report/addone")).toHaveLength(reports);
    expect(Get.back).not.toHaveBeenCalled();
    expect(logic.textController.text).toBe("骗子");
    expect(logic.state.assets).toHaveLength(1);
    expect(logic.state.submitting).toBe(false);
  });

  it("keeps at most three pictures under the cap and refuses the rest with a message", async () => {
    const logic = await openReport();
    const { media, setMedia } = await import("@platform/media");
    const before = media();
    const picks = [
      [image("a.png"), { id: "v", kind: "video" as const, title: "v.mp4", file: new File(["x"], "v.mp4") }],
      [image("big.png", 21 * 1024 * 1024), image("b.png"), image("c.png"), image("d.png")],
    ];
    setMedia({ ...before, pickAssets: async () => picks.shift() ?? [] });
    try {
      await logic.selectAssets();
      expect(toasts).toEqual([NOT_A_PHOTO]);
      await logic.selectAssets();
      expect(toasts).toEqual([NOT_A_PHOTO, PHOTO_TOO_LARGE]);
      expect(logic.state.assets.map((a) => a.title)).toEqual(["a.png", "b.png", "c.png"]);
      logic.removeAsset2(1);
      expect(logic.state.assets.map((a) => a.title)).toEqual(["a.png", "c.png"]);
    } finally {
      setMedia(before);
    }
  });

  it("offers a retry when the types fail to load", async () => {
    vi.spyOn(AppNav, "arguments").mockReturnValue({ type: 2, id: "12" } as never);
    answer("api/report/typelist", refused("服务器繁忙"), ok([{ id: 3, name: "骚扰辱骂" }]));
    const logic = new ReportLogic();
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.loadFailed).toBe(true));
    expect(logic.state.loaded).toBe(false);
    await logic.requestData();
    expect(logic.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(logic.state.selectedType?.name).toBe("骚扰辱骂");
  });
});
