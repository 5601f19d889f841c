import { mainCounters } from "@common/global/main_counters";
import { configureLog } from "@common/utils/log";
import { registry } from "@platform/get";
import { type ImClient, setImClient } from "@platform/im";
import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonTabbarLogic } from "../../tabbar/button_tabbar/logic";
import { ButtonTabbarState } from "../../tabbar/button_tabbar/state";
import { MsgLogic, READ_ALL_FAILED } from "./logic";

const confirm = vi.hoisted(() => ({ answer: true as boolean | undefined }));
vi.mock("@common/widgets/alert_dialog_theme", () => ({
  showThemeAlertDialog: vi.fn(async () => confirm.answer),
}));

const chat = vi.hoisted(() => ({ preload: vi.fn() }));
vi.mock("../chat/chat_entries", () => ({ preloadChatPage: chat.preload }));

const server = setupServer();
const url = (p: string) => new URL(`/${p}`, window.location.href).toString();

/** The main screen's controller without its start-up work. */
function mainScreen(): ButtonTabbarLogic {
  const logic = Object.create(ButtonTabbarLogic.prototype) as ButtonTabbarLogic;
  Object.assign(logic, { state: new ButtonTabbarState(), counters: mainCounters });
  logic.onInit = () => mainCounters.open();
  logic.onClose = () => mainCounters.close();
  return registry.put(ButtonTabbarLogic, logic);
}

function answer(body: unknown) {
  server.use(http.post(url("api/message/index"), () => HttpResponse.json(body as object)));
}

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close() {} }));
  configureLog({ enabled: false });
});
afterEach(() => {
  server.resetHandlers();
  registry.reset();
});

describe("MsgLogic.requestData", () => {
  it("shows the two rows' counts and hands their sum and the post notices to the main screen", async () => {
    const main = mainScreen();
    main.counters.setUnReadMsgNum(4);
    answer({ code: 1, msg: "", data: { msg_unread_num: 2, msgsys_unread_num: 3, dtmsg_unread_num: 5 } });
    const logic = new MsgLogic();
    await logic.requestData();
    expect(logic.state).toMatchObject({ loaded: true, assistantUnread: 2, systemUnread: 3 });
    expect(main.counters).toMatchObject({ unReadSysNum: 5, unReadTotal: 9, unreadFriendCount: 5 });
  });

  it("reads absent counts as 0", async () => {
    const main = mainScreen();
    answer({ code: 1, msg: "", data: {} });
    await new MsgLogic().requestData();
    expect(main.counters).toMatchObject({ unReadSysNum: 0, unreadFriendCount: 0 });
  });

  it("keeps the last counts on a failure and still ends loaded", async () => {
    const main = mainScreen();
    main.setUnReadSysNum(7);
    answer({ code: 0, msg: "服务器繁忙", data: null });
    const logic = new MsgLogic();
    await logic.requestData();
    expect(logic.state.loaded).toBe(true);
    expect(main.counters.unReadSysNum).toBe(7);
  });
});

describe("MsgLogic.requestBannerData", () => {
  it.each([
    [
      "keeps the readable banners, dropping only a bad one",
      [{ id: 1, title: "a", image: "/a.png", url: "/x" }, 7, { id: "2", image: 5 }, { title: "无图" }],
      ["/a.png", "5"],
    ],
    ["answers no banners for an empty list", [], []],
  ])("%s", async (_n, data, images) => {
    server.use(http.post(url("api/index/banner"), () => HttpResponse.json({ code: 1, msg: "", data })));
    const logic = new MsgLogic();
    await logic.requestBannerData();
    expect(logic.state.banners.map((b) => b.image)).toEqual(images);
  });

  it("keeps the banners it had when the answer is not a list", async () => {
    server.use(http.post(url("api/index/banner"), () => HttpResponse.json({ code: 1, msg: "", data: { x: 1 } })));
    const logic = new MsgLogic();
    await logic.requestBannerData();
    expect(logic.state.banners).toEqual([]);
  });
});

describe("MsgLogic.handleClickClear", () => {
  let markAll: ReturnType<typeof vi.fn>;
  let readCalls: number;

  beforeEach(() => {
    confirm.answer = true;
    readCalls = 0;
    markAll = vi.fn(async () => ({ code: 0, desc: "" }));
    setImClient({ markAllMessageAsRead: markAll } as unknown as ImClient);
  });

  const backend = (read: object, counts: object) =>
    server.use(
      http.post(url("api/message/message_read"), () => {
        readCalls++;
        return HttpResponse.json(read);
      }),
      http.post(url("api/message/index"), () => HttpResponse.json({ code: 1, msg: "", data: counts })),
    );
  const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => (c[0] as { content: string }).content);

  it("marks the conversations and the notices read, says the server's word and shows the new counts", async () => {
    const main = mainScreen();
    main.setUnReadSysNum(5);
    backend({ code: 1, msg: "已全部标为已读", data: null }, { msg_unread_num: 0, msgsys_unread_num: 0 });
    const logic = new MsgLogic();
    await logic.handleClickClear();
    expect(markAll).toHaveBeenCalledTimes(1);
    expect(readCalls).toBe(1);
    expect(toasts()).toContain("已全部标为已读");
    expect(main.counters.unReadSysNum).toBe(0);
  });

  it.each([
    [
      "the messaging service refuses",
      { code: 6017, desc: "failed" },
      { code: 1, msg: "已全部标为已读" },
      READ_ALL_FAILED,
    ],
    ["the backend refuses", { code: 0, desc: "" }, { code: 0, msg: "服务器繁忙" }, "服务器繁忙"],
  ])("when %s it says so and shows the counts the server still has", async (_n, im, read, said) => {
    markAll.mockResolvedValue(im);
    const main = mainScreen();
    backend({ ...read, data: null }, { msg_unread_num: 2, msgsys_unread_num: 1 });
    const logic = new MsgLogic();
    await logic.handleClickClear();
    expect(toasts()).toContain(said);
    expect(logic.state).toMatchObject({ assistantUnread: 2, systemUnread: 1 });
    expect(main.counters.unReadSysNum).toBe(3);
  });

  it("does nothing when the confirmation is cancelled", async () => {
    confirm.answer = false;
    mainScreen();
    backend({ code: 1, msg: "", data: null }, {});
    await new MsgLogic().handleClickClear();
    expect(markAll).not.toHaveBeenCalled();
    expect(readCalls).toBe(0);
  });
});

describe("the chat page's preload", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    chat.preload.mockClear();
    // Neither load below is answered: only the preload's timing is looked at.
    server.use(http.post(/.*/, () => new Promise<never>(() => {})));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: "comes 1.5 s after the tab's controller starts", shown: false, at: 1500 },
    { name: "comes at the first idle moment once the tab is shown, and only once", shown: true, at: 100 },
  ])("$name", ({ shown, at }) => {
    const logic = new MsgLogic();
    logic.onInit();
    if (shown) {
      logic.preloadChatSoon();
      logic.preloadChatSoon();
    }
    vi.advanceTimersByTime(at - 1);
    expect(chat.preload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(chat.preload).toHaveBeenCalledTimes(1);
    logic.preloadChatSoon();
    vi.advanceTimersByTime(5000);
    expect(chat.preload).toHaveBeenCalledTimes(1);
  });

  it("never comes once the tab's controller has closed", () => {
    const logic = new MsgLogic();
    logic.onInit();
    logic.preloadChatSoon();
    logic.onClose();
    vi.advanceTimersByTime(5000);
    expect(chat.preload).not.toHaveBeenCalled();
  });
});
