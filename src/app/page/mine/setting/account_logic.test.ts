/*
 * Tests the controllers of account security, the payout-account form and real-name verification
 * against scripted backend answers. Calling answer sets the replies for one path and returns the
 * list of requests that reached it. It comes before the screen is opened, because the first two
 * controllers start loading in onInit. The checks then read the controller's state, the collected
 * toasts, the sent requests and the route stack.
 */
import { Get, registry, routeNavigator } from "@platform/get";
import { describe, expect, it, vi } from "vitest";
import { answer, fail, openRoute, openScreen, routeNames, setUpSettingsTests, toasts } from "../settings_test_kit";
import { AccountSecurityLogic } from "./account_security/logic";
import { BindAlipayLogic } from "./bind_alipay/logic";
import { RealNameLogic } from "./real_name/logic";

setUpSettingsTests();

/**
 * A request is listed as soon as it arrives, before its reply has been written to the state; this
 * pause of 20 ms lets that happen.
 */
const settled = () => new Promise((r) => setTimeout(r, 20));

describe("account security", () => {
  it("shows the record, and reloads it when the payout form is popped", async () => {
    // The first record answers the load from onInit, the second the reload after the form is
    // closed, so alipay goes from 0 to 1.
    const seen = answer("api/userset/userinfo", { alipay: 0, mobile: 1 }, { alipay: 1, mobile: 1 });
    const logic = await openScreen("/account_security", AccountSecurityLogic, () => new AccountSecurityLogic());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await settled();
    expect(logic.state.userSetInfo.alipay).toBe(0);
    // Not awaited yet: the call stays pending until the form it opens is popped, so awaiting it
    // here would hang the test.
    const back = logic.jump2BindAccount(1);
    await vi.waitFor(() => expect(routeNavigator.currentRoute).toBe("/bind_alipay"));
    expect(routeNavigator.arguments).toEqual({ type: 1 });
    Get.back();
    // Resolves after the reload too, so the second request and its record can be checked without
    // further waiting.
    await back;
    expect(seen).toHaveLength(2);
    expect(logic.state.userSetInfo.alipay).toBe(1);
  });

  it.each([
    [1, ["已绑定手机号"]],
    [0, []],
  ])("with mobile %i a tap on the phone row toasts %j", async (mobile, expected) => {
    answer("api/userset/userinfo", { mobile });
    const logic = await openScreen("/account_security", AccountSecurityLogic, () => new AccountSecurityLogic());
    // The load from onInit is not awaited, and jump2BindMobile reads the state at once, so the
    // test awaits a load of its own.
    await logic.requestData();
    logic.jump2BindMobile();
    expect(toasts).toEqual(expected);
  });

  it("keeps the last record when a reload fails", async () => {
    answer("api/userset/userinfo", { idcard_status: 1 }, fail("服务器繁忙"));
    const logic = await openScreen("/account_security", AccountSecurityLogic, () => new AccountSecurityLogic());
    await logic.requestData();
    await logic.requestData();
    // A failed requestData only logs and assigns nothing, so the 1 from the first answer is still
    // there.
    expect(logic.state.userSetInfo.idcardStatus).toBe(1);
  });
});

describe("the payout-account form", () => {
  it("opens as the Alipay form without arguments, with empty fields when nothing is bound", async () => {
    const seen = answer("api/userbank/alipayinfo", null);
    const logic = await openScreen("/bind_alipay", BindAlipayLogic, () => new BindAlipayLogic());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Without route arguments the type falls back to 1; it travels as a number in the body and as
    // text in the query.
    expect(seen[0]).toEqual({ body: { type: 1 }, query: { type: "1" } });
    expect(logic.texts.title).toBe("绑定支付宝");
    // The null answer leaves the record without a bankname, which is what makes the button offer
    // binding and not replacing.
    expect(logic.buttonText).toBe("确认绑定");
  });

  it("fills a bound bank card and offers to replace it", async () => {
    answer("api/userbank/alipayinfo", { id: 2, realname: "李四", banknumber: "622****0123", bankname: "工商银行" });
    const logic = await openScreen("/bind_alipay", BindAlipayLogic, () => new BindAlipayLogic(), { type: 2 });
    await logic.loadAccount();
    expect(logic.state).toMatchObject({ realname: "李四", banknumber: "622****0123", bankname: "工商银行" });
    expect(logic.texts.title).toBe("绑定银行卡");
    expect(logic.buttonText).toBe("确认更换");
  });

  // Each row leaves one field blank and expects the message for that position and type. Strings of
  // spaces count as blank, because the values are trimmed before the check.
  it.each([
    [1, ["  ", "a", "b"], "请输入真实姓名"],
    [1, ["张三", " ", "b"], "请输入账号"],
    [1, ["张三", "a", ""], "请输入身份证号"],
    [2, ["", "a", "b"], "请输入持卡人信息"],
    [2, ["李四", "", "b"], "请输入卡号"],
    [2, ["李四", "a", "  "], "请输入开户行"],
  ])("type %i with %j says %s and sends nothing", async (type, [a, b, c], toast) => {
    answer("api/userbank/alipayinfo", null);
    const sent = answer("api/userbank/addalipayaccount", null);
    const logic = await openScreen("/bind_alipay", BindAlipayLogic, () => new BindAlipayLogic(), { type });
    logic.setField("realname", a ?? "");
    logic.setField("banknumber", b ?? "");
    logic.setField("bankname", c ?? "");
    await logic.request();
    expect(toasts).toEqual([toast]);
    expect(sent).toHaveLength(0);
  });

  it("sends the trimmed fields once, however often it is tapped, and pops on success", async () => {
    answer("api/userbank/alipayinfo", null);
    const sent = answer("api/userbank/addalipayaccount", { code: 1, msg: "绑定成功", data: null });
    // Gives the form a screen beneath it to return to; the last check expects only that screen to
    // be left.
    await openRoute("/account_security");
    const logic = await openScreen("/bind_alipay", BindAlipayLogic, () => new BindAlipayLogic(), { type: 1 });
    logic.setField("realname", " 张三 ");
    logic.setField("banknumber", "13812345678");
    logic.setField("bankname", "11010519491231002X ");
    // The first call sets the submitting flag before it first awaits anything, so the second one
    // returns at the guard and a single request goes out.
    await Promise.all([logic.request(), logic.request()]);
    expect(sent).toEqual([
      {
        body: { type: 1, realname: "张三", banknumber: "13812345678", bankname: "11010519491231002X" },
        query: {},
      },
    ]);
    // The server's success message is not shown by this form, unlike in real-name verification
    // below.
    expect(toasts).toEqual([]);
    await vi.waitFor(() => expect(routeNames()).toEqual(["/account_security"]));
  });

  it("stays open with its texts when the backend refuses", async () => {
    answer("api/userbank/alipayinfo", null);
    answer("api/userbank/addalipayaccount", fail("银行卡号格式不正确"));
    const logic = await openScreen("/bind_alipay", BindAlipayLogic, () => new BindAlipayLogic(), { type: 2 });
    logic.setField("realname", "李四");
    logic.setField("banknumber", "12");
    logic.setField("bankname", "工行");
    await logic.request();
    // The controller's catch only logs, so this toast is raised by the request it makes.
    expect(toasts).toEqual(["银行卡号格式不正确"]);
    expect(routeNavigator.currentRoute).toBe("/bind_alipay");
    expect(logic.state.banknumber).toBe("12");
    // The flag is cleared after a failure as well; otherwise the form could not be sent again.
    expect(logic.state.submitting).toBe(false);
  });
});

describe("real-name verification", () => {
  // In the last row the status is the text "1" and not the number: the record must not count as
  // passed, and even its name is left out.
  it.each([
    ["passed", { status: 1, truename: "张三", idcard: "1101**********002X" }, true, "张三"],
    ["rejected", { status: 2, truename: "张三" }, false, "张三"],
    ["status as text", { status: "1", truename: "张三" }, false, ""],
  ])("reads a %s record", async (_n, record, passed, name) => {
    answer("api/userauth/idcard_confirm_info", record);
    const logic = await openScreen("/real_name", RealNameLogic, () => new RealNameLogic());
    await logic.loadRecord();
    expect(logic.passed).toBe(passed);
    expect(logic.state.name).toBe(name);
  });

  it.each([
    [" ", "1101", "请输入姓名"],
    ["张三", " ", "请输入身份证号码"],
  ])("name %j and number %j say %s", async (name, id, toast) => {
    answer("api/userauth/idcard_confirm_info", {});
    const sent = answer("api/userauth/idcard_auth", null);
    const logic = await openScreen("/real_name", RealNameLogic, () => new RealNameLogic());
    logic.setName(name);
    logic.setIdcard(id);
    await logic.request();
    expect(toasts).toEqual([toast]);
    expect(sent).toHaveLength(0);
  });

  it("cuts the name at 10 and the number at 20 characters", async () => {
    answer("api/userauth/idcard_confirm_info", {});
    const logic = await openScreen("/real_name", RealNameLogic, () => new RealNameLogic());
    // Twelve characters go in and the first ten stay; the number below has 21 digits and keeps 20.
    logic.setName("一二三四五六七八九十十一");
    logic.setIdcard("123456789012345678901");
    expect(logic.state.name).toBe("一二三四五六七八九十");
    expect(logic.state.idcard).toHaveLength(20);
  });

  it("submits once, shows the server's message and pops with true", async () => {
    answer("api/userauth/idcard_confirm_info", {});
    const sent = answer("api/userauth/idcard_auth", { code: 1, msg: "认证成功", data: null });
    await openRoute("/account_security");
    // Opened directly, because this promise delivers the value the screen is popped with, which
    // the last check needs.
    const result = Get.toNamed("/real_name");
    await vi.waitFor(() => expect(routeNavigator.currentRoute).toBe("/real_name"));
    // The lookup runs with the top route's id as owner, so the controller is tied to the screen
    // just opened.
    const logic = registry.withOwner(routeNavigator.top?.id ?? null, () =>
      Get.putOrFind(RealNameLogic, () => new RealNameLogic()),
    );
    logic.setName("张三 ");
    logic.setIdcard(" 11010519491231002X");
    await Promise.all([logic.request(), logic.request()]);
    // The spaces around both values are gone, the name is sent as nickname, and the double tap
    // left one request.
    expect(sent.map((s) => s.body)).toEqual([{ nickname: "张三", idcard: "11010519491231002X" }]);
    expect(toasts).toEqual(["认证成功"]);
    expect(await result).toBe(true);
  });
});
