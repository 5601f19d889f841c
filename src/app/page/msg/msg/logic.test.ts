import { Toast } from "antd-mobile";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mainCounters } from "../../../../common/global/main_counters";
import { configureLog } from "../../../../common/utils/log";
import { registry } from "../../../../platform/get";
import { ButtonTabbarLogic } from "../../tabbar/button_tabbar/logic";
import { ButtonTabbarState } from "../../tabbar/button_tabbar/state";
import { MsgLogic } from "./logic";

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
