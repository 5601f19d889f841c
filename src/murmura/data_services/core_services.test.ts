/*
 * Runs the core service and the service wrappers against an in-memory client on fake timers, so
 * that the delays of reports and retries can be checked to the millisecond. One world and one
 * client last for all the tests, while each test begins signed in as ME with an empty report list
 * and ends signed out. Failures are scripted on the client by operation name, then time is moved
 * by hand and the collected reports are compared. The core and the models are shared instances, so
 * state left by one test would be seen by the next unless sign-out clears it.
 */
import { type ImClient, ImCode, setImClient } from "@platform/im";
import { FAKE_IM_APP_ID, type FakeImClient, FakeImWorld } from "@platform/im/fake";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultMurKitTheme, MurKitThemeModel } from "../base_widgets/mur_kit_theme";
import { MurConversationViewModel } from "../business_logic/mur_conversation_view_model";
import { MurSelfInfoViewModel } from "../business_logic/mur_self_info_view_model";
import { ConversationService } from "./conversation/conversation_services";
import type { CoreServicesImpl } from "./core/core_services_implements";
import { MurKitCallback, MurKitCallbackType } from "./core/mur_kit_callback";
import { FriendshipServices } from "./friendship/friendship_services";
import { MessageService } from "./message/message_services";
import { serviceLocator } from "./service_locator";
import { ZODEREvaCore } from "./setup";

let world: FakeImWorld;
let client: FakeImClient;
/**
 * The handler given to init looks this variable up on delivery, so a late report lands in
 * whichever array is current then.
 */
let reports: MurKitCallback[];
let core: CoreServicesImpl;

const ME = "vq1";
const PEER = "vq2";

/** Lets the in-memory socket's frames (microtasks) and a few timer ticks run. */
async function settle(ms = 0) {
  // Each await gives way for one microtask turn, so a chain of promise steps can advance up to
  // twenty turns without any timer firing.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  // Timers fired just above may have started new promise work; this second round lets it finish
  // before the test looks.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// One client for the whole file, as the app has one per process (the kit registers its listeners once).
beforeAll(() => {
  world = new FakeImWorld();
  world.addUser(ME, "我");
  world.addUser(PEER, "对方");
  client = world.client();
});

afterAll(() => world.close());

beforeEach(async () => {
  // Must come before init and login, because the timers they start would otherwise run on the real
  // clock, out of the test's control.
  vi.useFakeTimers();
  setImClient(client);
  reports = [];
  core = ZODEREvaCore.getInstance();
  expect(await core.init({}, (r) => reports.push(r), FAKE_IM_APP_ID)).toBe(true);
  // The promise is kept rather than awaited at once, so that settle can carry the exchange with
  // the in-memory server before the answer is read.
  const signedIn = core.login(ME, world.sigFor(ME));
  await settle();
  expect((await signedIn).code).toBe(0);
});

afterEach(async () => {
  // Signing out bumps the core's session number. A profile fetch still in its 2000 ms wait wakes
  // within the 3000 ms below, sees the change and stops; reports waiting their 500 ms are
  // delivered there too, before the next test's list exists.
  await core.logout();
  await settle(3000);
  vi.useRealTimers();
});

describe("the registry", () => {
  it("is filled once, whatever the number of calls, and always answers the same instances", () => {
    const first = ZODEREvaCore.getInstance();
    for (let i = 0; i < 5; i++) expect(ZODEREvaCore.getInstance()).toBe(first);
    // Counts the registered instances, so registering another service or model means changing this
    // number.
    expect(serviceLocator.size).toBe(14);
    expect(serviceLocator.get(MessageService)).toBe(serviceLocator.get(MessageService));
  });
});

describe("reports", () => {
  // The reports are made at 0, 100 and 200 ms, so they are due at 500, 600 and 700. The clock
  // stands at 300 after the loop, at 550 after the next step (the first has arrived) and at 750
  // after the last (all three have).
  it("reach the handler 500 ms after each was made, in order, never earlier", async () => {
    for (const code of [1, 2, 3]) {
      core.callOnCallback(new MurKitCallback({ type: MurKitCallbackType.API_ERROR, errorCode: code }));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(reports.map((r) => r.errorCode)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(200);
    expect(reports.map((r) => r.errorCode)).toEqual([1, 2, 3]);
  });

  it("become one log line when the app gave no handler", async () => {
    const trace = vi.spyOn(client, "trace");
    const handler = core.callbackHandler;
    // callOnCallback reads the handler at the moment of the call, so it can be put back right
    // afterwards without the report reaching it.
    core.callbackHandler = undefined;
    core.callOnCallback(new MurKitCallback({ type: MurKitCallbackType.VIEW_ERROR }));
    core.callbackHandler = handler;
    // The report has no stackTrace, which the log line prints as the word null.
    expect(trace).toHaveBeenCalledWith("MurKit Callback: MurKitCallbackType.VIEW_ERROR - null");
    await vi.advanceTimersByTimeAsync(600);
    expect(reports).toEqual([]);
  });
});

describe("the service wrappers", () => {
  const messages = () => serviceLocator.get(MessageService);
  const conversations = () => serviceLocator.get(ConversationService);
  const friends = () => serviceLocator.get(FriendshipServices);

  // Each row holds the test name, the client operation made to fail, and the call with its own
  // checks on what the caller gets back.
  it.each([
    [
      "a failed send returns the failed result",
      "send",
      async () => {
        // Creating the message still succeeds, since the scripted failure applies to the send
        // operation alone.
        const created = await messages().createTextMessage("hi");
        const res = await messages().sendMessage({ id: created?.id ?? "", receiver: PEER });
        expect(res).toMatchObject({ code: 80001, desc: "blocked" });
        // The failed result still carries the message, marked with status 3, where a successful
        // send has 2.
        expect(res.data?.status).toBe(3);
      },
    ],
    [
      "a failed unread count reads 0",
      "totalUnread",
      async () => {
        expect(await conversations().getTotalUnreadCount()).toBe(0);
      },
    ],
    [
      "a failed status lookup reads an empty list",
      "getUserStatus",
      async () => {
        expect(await friends().getUserStatus([PEER])).toEqual([]);
      },
    ],
    [
      "a failed conversation lookup reads none",
      "getConversation",
      async () => {
        expect(await conversations().getConversation(`c2c_${PEER}`)).toBeUndefined();
      },
    ],
    [
      "an untranslated text reads the empty text",
      "translate",
      async () => {
        expect(await messages().translateText("你好", "en")).toBe("");
      },
    ],
  ])("report one API_ERROR 500 ms later: %s", async (_name, op, act) => {
    // Scripted before the action starts, because the action calls the client straight away.
    client.failNext(op, 80001, "blocked");
    const done = act();
    await settle();
    await done;
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // Exactly one: a failure that passed through two reporting layers would show up here as a
    // second report.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ type: MurKitCallbackType.API_ERROR, errorCode: 80001, errorMessage: "blocked" });
  });

  it("answer data on success without a report", async () => {
    const created = await messages().createTextMessage("hi");
    const sent = messages().sendMessage({ id: created?.id ?? "", receiver: PEER });
    await settle();
    expect((await sent).data).toMatchObject({ status: 2, textElem: { text: "hi" } });
    expect(await messages().translateText("你好", "en")).toBe("Hello");
    // Twice the delivery delay, so a report made by mistake would have arrived by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);
  });

  it("retry a read mark three times, 500 ms apart, and report only after the third failure", async () => {
    const calls = vi.spyOn(client, "markC2CMessageAsRead");
    // Two failures are queued: the tries at 0 and 500 ms fail and the one at 1000 ms succeeds,
    // which is why the caller sees code 0 after three calls.
    client.failNext("markRead", 6012, "timeout", 2);
    const first = messages().markC2CMessageAsRead(PEER);
    await settle(1000);
    expect((await first).code).toBe(0);
    expect(calls).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);

    // Resets the call count, so the next check counts the second run's three tries and not six.
    calls.mockClear();
    // With three failures queued, the last try fails as well, and its code 6012 goes to both the
    // caller and the handler.
    client.failNext("markRead", 6012, "timeout", 3);
    const second = messages().markC2CMessageAsRead(PEER);
    await settle(1500);
    expect((await second).code).toBe(6012);
    expect(calls).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(reports.map((r) => r.errorCode)).toEqual([6012]);
  });

  it("send a video with duration 1 and no snapshot when none are given", async () => {
    const spy = vi.spyOn(client, "createVideoMessage");
    await messages().createVideoMessage(undefined, "mp4");
    // The missing path and snapshot arrive as empty strings, and the missing duration as 1.
    expect(spy).toHaveBeenCalledWith("", "mp4", 1, "");
  });

  it("never throw, even when the client itself throws", async () => {
    // Replaces a single method with one that throws at once instead of answering with a failed
    // result; any other property is read from the real client.
    const broken = new Proxy(client, {
      get: (target, prop) =>
        prop === "getConversationList"
          ? () => {
              throw new Error("boom");
            }
          : Reflect.get(target, prop, target),
    }) as ImClient;
    setImClient(broken);
    await expect(conversations().getConversationList(40, "0")).resolves.toBeUndefined();
    setImClient(client);
    await vi.advanceTimersByTimeAsync(500);
    expect(reports).toHaveLength(1);
    // A thrown Error carries no client code, so it is reported under the internal one.
    expect(reports[0]?.errorCode).toBe(ImCode.INTERNAL);
  });
});

describe("signing in", () => {
  it("fetches the own profile after sign-in", async () => {
    // login does not wait for the profile fetch it starts, so a few more turns are given for it to
    // arrive.
    await settle(0);
    expect(serviceLocator.get(MurSelfInfoViewModel).selfProfile).toMatchObject({ userID: ME, nickName: "我" });
    expect(core.selfProfile?.userID).toBe(ME);
    expect(core.loginInfo()).toEqual({ userID: ME, userSig: expect.any(String), sdkAppID: FAKE_IM_APP_ID });
  });

  it("reports a refused sign-in and keeps fetching the profile every 2 s until a later sign-in works", async () => {
    // The setup has already signed in and loaded the profile; without this sign-out the refused
    // login would not start a new fetch.
    await core.logout();
    const lookups = vi.spyOn(client, "getUsersInfo");
    const refused = core.login(ME, "forged");
    await settle();
    expect((await refused).code).toBe(ImCode.USER_SIG_INVALID);
    await settle(4000);
    // The profile fetch starts even though the sign-in was refused, and repeats after each 2000 ms
    // wait, so 4000 ms leaves room for at least two lookups.
    expect(lookups.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(reports.map((r) => r.errorCode)).toContain(ImCode.USER_SIG_INVALID);
    // This sign-in starts no second fetch, as the session already counts as loaded. The loop begun
    // by the refused one finds the profile on its next round, hence the waits of 2000 ms.
    const ok = core.login(ME, world.sigFor(ME));
    await settle(2000);
    expect((await ok).code).toBe(0);
    await settle(2000);
    expect(serviceLocator.get(MurSelfInfoViewModel).selfProfile?.userID).toBe(ME);
  });

  it("signs in again on a second call but registers the listeners and loads the data only once", async () => {
    // The spies are set after the setup's sign-in, so they count just what the second login does.
    const listeners = vi.spyOn(client, "addConversationListener");
    // The contacts load runs only from the post-sign-in work (the conversation list also reloads on every sync).
    const loads = vi.spyOn(client, "getFriendList");
    const logins = vi.spyOn(client, "login");
    const again = core.login(ME, world.sigFor(ME));
    await settle(10);
    expect((await again).code).toBe(0);
    expect(logins).toHaveBeenCalledTimes(1);
    expect(listeners).not.toHaveBeenCalled();
    expect(loads).not.toHaveBeenCalled();
  });

  it("completes init with false when the client cannot start, so the app can try again", async () => {
    // Even this failed init has replaced the handler, here with undefined, because the core stores
    // it before starting the client; the second init puts a working one back.
    expect(await core.init({}, undefined, 0)).toBe(false);
    expect(await core.init({}, (r) => reports.push(r), FAKE_IM_APP_ID)).toBe(true);
  });

  it("forgets the previous account on sign-out, so the next one starts empty", async () => {
    // A second client in the same world plays the peer, so the message reaches ME as a real
    // incoming one.
    const other = world.client();
    await other.signInAs(PEER);
    await settle();
    const c = await other.createTextMessage("for you");
    void other.sendMessage({ id: c.data?.id ?? "", receiver: ME });
    await settle(10);
    const model = serviceLocator.get(MurConversationViewModel);
    // Polls until the unread count has caught up; under fake timers waitFor moves the clock
    // forward itself between checks.
    await vi.waitFor(() => expect(model.totalUnReadCount).toBe(1));
    expect(model.conversationList).toHaveLength(1);

    await core.logout();
    expect(client.getLoginStatus()).toBe(3);
    // The same model object is checked before and after, so sign-out has to empty it in place.
    expect(model.conversationList).toEqual([]);
    expect(model.totalUnReadCount).toBe(0);
    expect(serviceLocator.get(MurSelfInfoViewModel).selfProfile).toBeUndefined();

    world.addUser("vq3");
    // The new account has no messages, so any row found below could only be left over from the
    // previous one.
    const next = core.login("vq3", world.sigFor("vq3"));
    await settle(10);
    expect((await next).code).toBe(0);
    await settle(10);
    expect(model.conversationList).toEqual([]);
    // Takes the peer offline again, since the world is shared with the tests that follow.
    await other.logout();
  });
});

describe("the theme", () => {
  it("overlays the app's colours on the kit defaults, not on the previous app theme", () => {
    core.setTheme({ primaryColor: 0xff00449e, chatBgColor: 0xffffffff });
    core.setTheme({ primaryColor: 0xffff7117 });
    const theme = serviceLocator.get(MurKitThemeModel).theme;
    expect(theme.primaryColor).toBe(0xffff7117);
    // The first theme's background is gone, since each setTheme starts from the defaults, and
    // these set no chatBgColor.
    expect(theme.chatBgColor).toBeUndefined();
    expect(theme.weakTextColor).toBe(defaultMurKitTheme.weakTextColor);
  });
});
