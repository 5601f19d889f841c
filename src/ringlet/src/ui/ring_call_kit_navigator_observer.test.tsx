// The calling page on the root navigator: pushed once per call, closed once, refusing the system
// back, kept upright, and closing itself when the call ends before or after it came up.
import { routeNavigator } from "@platform/get";
import { RouterView } from "@platform/get/view";
import { setOrientation } from "@platform/orientation";
import { FakeOrientation } from "@platform/orientation/fake";
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallState, CallStateEvent } from "../call_state";
import { type CallKitFixture, freshCallKit } from "../test_support";
import {
  CALLING_PAGE_LABEL,
  INVITE_PAGE_LABEL,
  RingCallKitNavigatorObserver,
} from "./ring_call_kit_navigator_observer";

// Vitest hoists these mocks above the imports, so the calling page and the observer load the
// stubs. Each stub screen renders one fixed text, which lets a test tell which screen was chosen
// without running the real call UI.
vi.mock("../call_toast", () => ({ callToast: vi.fn() }));
vi.mock("./single_call_widget", () => ({ SingleCallWidget: () => <div>one-to-one screen</div> }));
vi.mock("./group_call_widget", () => ({ GroupCallWidget: () => <div>group screen</div> }));
vi.mock("./invite_user_widget", () => ({ InviteUserWidget: () => <div>invite page</div> }));

/**
 * The zero timeout lets pending promise callbacks run first, such as the dynamic import that
 * enterCallingPage waits for before it pushes; act applies the React updates that follow.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const names = () => routeNavigator.stack.map((r) => r.name);
/**
 * Read anew at each use because reset() drops the instance; a stored reference would go on
 * pointing at the old one.
 */
const observer = () => RingCallKitNavigatorObserver.instance;

let kit: CallKitFixture;
let turns: FakeOrientation;
beforeEach(async () => {
  kit = freshCallKit();
  turns = new FakeOrientation();
  setOrientation(turns);
  routeNavigator.setRoutes([{ name: "/home", page: async () => ({ default: () => <div>home</div> }) }]);
  render(<RouterView />);
  void routeNavigator.offAllNamed("/home");
  observer().attach(routeNavigator);
  // the pages' code is loaded by then in the app
  await Promise.all([import("./ring_call_kit_widget"), import("./invite_user_widget")]);
  // The page closes itself on mount when the own status is "none", so a call must look under way
  // before a test enters it.
  runInAction(() => CallState.instance.setSelfStatus("waiting"));
  await flush();
});
afterEach(() => {
  cleanup();
  act(() => routeNavigator.reset());
});

describe("the calling page", () => {
  it("is pushed once however often it is entered, refuses the system back and locks portrait", async () => {
    // The first call sets isClose to false synchronously, before the page is pushed, so the second
    // returns at its guard and one entry lands on the stack.
    observer().enterCallingPage();
    observer().enterCallingPage();
    await flush();
    expect(names()).toEqual(["/home", CALLING_PAGE_LABEL]);
    expect(screen.getByText("one-to-one screen")).toBeInTheDocument();
    await act(() => routeNavigator.handleSystemBack());
    expect(names()).toEqual(["/home", CALLING_PAGE_LABEL]);
    expect(turns.allowed).toEqual(["portraitUp", "portraitDown"]);
  });

  it("closes on the end of the call, once, stopping the foreground service and the ring", async () => {
    observer().enterCallingPage();
    await flush();
    act(() => {
      // The first event runs close(), which sets isClose; a repeated close returns at that guard,
      // so the service is stopped once.
      CallState.instance.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND);
      CallState.instance.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND);
    });
    await flush();
    expect(names()).toEqual(["/home"]);
    expect([observer().isClose, observer().currentPage]).toEqual([true, "none"]);
    expect(kit.native.callsOf("stopForegroundService")).toHaveLength(1);
    expect(kit.native.callsOf("enableWakeLock").at(-1)).toEqual({ enable: false });
  });

  it("closes itself at once when the call ended before it came up", async () => {
    observer().enterCallingPage();
    // The status drops while the push still waits for the page's import, so the page's own mount
    // effect has to notice "none" and call close().
    runInAction(() => CallState.instance.setSelfStatus("none"));
    await flush();
    await flush();
    expect(names()).toEqual(["/home"]);
  });

  it("the call ending under the invite page pops both pages", async () => {
    // Set before entering, because the page reads the scene once, when it is built.
    runInAction(() => CallState.instance.patch({ scene: "groupCall" }));
    observer().enterCallingPage();
    await flush();
    observer().enterInviteUserPage();
    await flush();
    expect([names(), observer().currentPage]).toEqual([
      ["/home", CALLING_PAGE_LABEL, INVITE_PAGE_LABEL],
      "inviteUserPage",
    ]);
    // With currentPage at "inviteUserPage", exitCallingPage pops the invite page first and then
    // the calling page.
    act(() => CallState.instance.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND));
    await flush();
    expect([names(), observer().currentPage]).toEqual([["/home"], "none"]);
  });

  it("a sign-out replacing the whole stack lets the next call's page come up", async () => {
    observer().enterCallingPage();
    await flush();
    // This removes the page without its close action; the route's effect cleanup then calls
    // pageGone with the token of the latest push, which sets isClose again.
    void routeNavigator.offAllNamed("/home");
    await flush();
    await new Promise((r) => setTimeout(r, 400));
    expect(observer().isClose).toBe(true);
    observer().enterCallingPage();
    await flush();
    expect(names()).toEqual(["/home", CALLING_PAGE_LABEL]);
  });
});

describe("without a navigator", () => {
  it("only the bookkeeping changes", () => {
    // The new instance has had no attach(), so its navigator is null: entering changes only the
    // fields, and leaving skips the pops.
    RingCallKitNavigatorObserver.reset();
    observer().enterCallingPage();
    expect([observer().currentPage, observer().isClose]).toEqual(["callingPage", false]);
    observer().exitCallingPage();
    expect(observer().currentPage).toBe("none");
  });
});
