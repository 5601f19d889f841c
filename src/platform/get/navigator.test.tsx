/*
 * Runs the shared `routeNavigator` and registry through a rendered `RouterView`, to check that
 * pages, route arguments, results and controllers stay in step as routes come and go. Small page
 * and controller factories build the route table, and controllers write to `closed` when they end,
 * so a test can read which ones closed and in what order. The last group leaves the navigator out
 * and drives the registry with hand-made owner names. Since both objects are shared, state has to
 * be cleared between tests.
 */
import { act, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { type Bindings, Controller, Get, type RouteDef, registry, routeNavigator } from ".";
import { RouterView, useBackHandler, useController, useRouteArguments } from "./view";

const closed: string[] = [];

class ALogic extends Controller {
  override onClose() {
    closed.push("A");
  }
}
class BLogic extends Controller {
  override onClose() {
    closed.push("B");
  }
}

/**
 * Stands in for pages that have no controller of their own, so `page` can call `useController` on
 * every render without a condition.
 */
class NoLogic extends Controller {}

/** A screen whose controller counts itself, so a page shows which controller it got. */
let chatSerial = 0;
class ChatLogic extends Controller {
  readonly serial = ++chatSerial;
  peer = "";
  override onInit() {
    // Reads the arguments of whatever route is on top at this moment, so the controller has to be
    // built while its own route is the top one. The value is kept, and later navigations do not
    // change it.
    this.peer = (routeNavigator.arguments as { peer: string }).peer;
  }
  override onClose() {
    closed.push(`chat ${this.peer}`);
  }
}
class ChatBinding implements Bindings {
  dependencies() {
    Get.lazyPut(ChatLogic, () => new ChatLogic());
  }
}
function ChatPage() {
  const logic = useController(ChatLogic, () => new ChatLogic());
  return (
    <div>
      chat with {logic.peer} #{logic.serial}
    </div>
  );
}
/** The same screen, keyed by the conversation it shows. */
function KeyedChatPage() {
  const args = useRouteArguments<{ peer: string }>();
  // The third argument is a tag made from the peer, such as `c_A`, so two routes showing the same
  // peer meet at one controller instead of each having its own.
  const logic = useController(ChatLogic, () => new ChatLogic(), `c_${args?.peer}`);
  return (
    <div>
      keyed {logic.peer} #{logic.serial}
    </div>
  );
}

function page(name: string, Logic?: new () => Controller, backHandler?: () => boolean) {
  return function Page() {
    const L = Logic ?? NoLogic;
    useController(L, () => new L());
    const args = useRouteArguments<{ n?: number }>();
    // Without a handler of its own, a page registers one that lets the route be popped.
    useBackHandler(backHandler ?? (() => true));
    return (
      <div>
        {name} {args?.n ?? ""}
      </div>
    );
  };
}

function route(name: string, Page: ComponentType, binding?: new () => Bindings): RouteDef {
  return {
    name,
    // Page and binding are given as async loaders, the shape the navigator expects, so even these
    // ready-made components are installed a little after the call.
    page: async () => ({ default: Page }),
    binding: binding ? async () => ({ default: binding }) : undefined,
  };
}

class BBinding implements Bindings {
  dependencies() {
    Get.lazyPut(BLogic, () => new BLogic());
  }
}

/**
 * Waiting for a timer task inside `act` lets the queued navigation finish and React apply the
 * resulting updates before the test looks at the screen.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/** Starts a navigation (whose promise ends only when its route is popped) and lets it build. */
const go = async (nav: () => Promise<unknown>) => {
  void nav();
  await flush();
};

describe("the route navigator", () => {
  let onBack: Mock<() => boolean>;
  beforeEach(() => {
    // The array is a constant that the controllers write to, so it is emptied in place.
    closed.length = 0;
    // Refuses to pop by default; a test changes the return value when the guarded page should let
    // go.
    onBack = vi.fn(() => false);
    routeNavigator.setRoutes([
      route("/a", page("page A", ALogic)),
      route("/b", page("page B", BLogic), BBinding),
      route("/chat", ChatPage, ChatBinding),
      route("/chat_unbound", ChatPage),
      route("/keyed_chat", KeyedChatPage),
      route(
        "/guarded",
        page("guarded", undefined, () => onBack()),
      ),
    ]);
    render(<RouterView />);
  });
  afterEach(() => {
    // The view is still mounted and reacts to the stack, so the reset goes through `act`. It
    // disposes the routes along with what they own; the registry reset after it clears what
    // belongs to no route.
    act(() => routeNavigator.reset());
    registry.reset();
  });

  it("keeps lower pages mounted and hands a result back on pop", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    await flush();
    let result: unknown;
    // The result is collected through `then`, since the promise stays pending until `/b` is popped
    // further down.
    void Get.toNamed("/b", { n: 7 }).then((r) => {
      result = r;
    });
    await flush();
    expect(screen.getByText("page B 7")).toBeInTheDocument();
    // `page A` lies below `/b` but is still in the document, because lower routes are covered
    // rather than unmounted.
    expect(screen.getByText("page A")).toBeInTheDocument();
    expect(Get.currentRoute).toBe("/b");
    expect(Get.arguments).toEqual({ n: 7 });
    act(() => Get.back("done"));
    await flush();
    expect(result).toBe("done");
    expect(Get.currentRoute).toBe("/a");
    expect(closed).toEqual(["B"]);
    expect(Get.isRegistered(BLogic)).toBe(false);
  });

  it("replacing the whole stack closes every controller of the old routes", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    await go(() => Get.toNamed("/b"));
    expect(Get.isRegistered(ALogic) && Get.isRegistered(BLogic)).toBe(true);
    await go(() => Get.offAllNamed("/a"));
    // Sorted because the order in which the two controllers close is not what matters here.
    expect(closed.sort()).toEqual(["A", "B"]);
    expect(routeNavigator.stack.map((r) => r.name)).toEqual(["/a"]);
    // the new route's page registered a fresh controller of its own
    expect(Get.isRegistered(ALogic)).toBe(true);
  });

  it("replaces only the current route", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    void Get.toNamed("/b");
    await flush();
    void Get.offNamed("/guarded");
    await flush();
    expect(routeNavigator.stack.map((r) => r.name)).toEqual(["/a", "/guarded"]);
    // Only `B` is closed: `/a` is still on the stack below, so its controller lives on.
    expect(closed).toEqual(["B"]);
  });

  it("an observer that removes itself when told does not make the next one miss the change", async () => {
    const seen: string[] = [];
    const once = () => void routeNavigator.observers.splice(routeNavigator.observers.indexOf(once), 1);
    const watcher = (to: string | undefined) => void seen.push(to ?? "");
    routeNavigator.observers.push(once, watcher);
    try {
      await go(() => routeNavigator.offAllNamed("/a"));
      await go(() => Get.toNamed("/b"));
      expect(seen).toEqual(["/a", "/b"]);
      expect(routeNavigator.observers).not.toContain(once);
    } finally {
      // `reset` leaves the observers alone and the navigator is shared, so the watcher is taken
      // out even if an expectation fails.
      routeNavigator.observers.splice(routeNavigator.observers.indexOf(watcher), 1);
    }
  });

  it("an unknown name opens nothing and resolves empty", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    await expect(Get.toNamed("/nowhere")).resolves.toBeUndefined();
    expect(Get.currentRoute).toBe("/a");
  });

  it("the system back asks the screen's handler, and leaves the app from the last route", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    void Get.toNamed("/guarded");
    await flush();
    await act(() => routeNavigator.handleSystemBack());
    // The handler was asked once and answered false, so the stack stays as it was.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(Get.currentRoute).toBe("/guarded");
    onBack.mockReturnValue(true);
    await act(() => routeNavigator.handleSystemBack());
    expect(Get.currentRoute).toBe("/a");
    // `/a` allows the pop through its default handler, but as the only route left it cannot be
    // popped, so the app exits instead.
    await act(() => routeNavigator.handleSystemBack());
    expect(routeNavigator.exited).toBe(true);
    expect(screen.getByTestId("app-exited")).toBeInTheDocument();
  });

  describe("one screen twice on the stack", () => {
    // Both ways of registering must behave alike: through the binding, before the page renders, or
    // by `useController` while it renders.
    it.each([
      ["registered by its binding", "/chat"],
      ["registered by its page", "/chat_unbound"],
    ])("each instance has its own controller (%s); popping the top one keeps the other", async (_, name) => {
      await go(() => routeNavigator.offAllNamed("/a"));
      await go(() => Get.toNamed(name, { peer: "A" }));
      // `/b` in between gives the later steps a pop that involves no chat controller.
      await go(() => Get.toNamed("/b"));
      await go(() => Get.toNamed(name, { peer: "B" }));
      const first = screen.getByText(/chat with A/).textContent;
      const second = screen.getByText(/chat with B/).textContent;
      expect(first).not.toBe(second);
      // The stack runs from bottom to top, so the first id belongs to peer A and the second to
      // peer B. A route's id also works as the tag under which its own controller is found.
      const ids = routeNavigator.stack.filter((r) => r.name === name).map((r) => r.id);
      const [a, b] = ids.map((id) => Get.find(ChatLogic, id));
      expect(a?.peer).toBe("A");
      expect(b?.peer).toBe("B");
      expect(a).not.toBe(b);
      // outside any route, a lookup answers the top-most screen's
      expect(Get.find(ChatLogic)).toBe(b);

      act(() => Get.back());
      await flush();
      // Both chats use the same controller class, so closing by class instead of by owning route
      // would take chat A down too.
      expect(closed).toEqual(["chat B"]);
      expect(Get.find(ChatLogic)).toBe(a);
      expect(screen.getByText(first ?? "")).toBeInTheDocument();
      act(() => Get.back());
      await flush();
      // the lower screen still has its own, untouched controller
      expect(screen.getByText(first ?? "")).toBeInTheDocument();
      expect(Get.find(ChatLogic, ids[0])).toBe(a);
      act(() => Get.back());
      await flush();
      // `B` stands between the chats because the controllers close in pop order: the upper chat,
      // then `/b`, then the lower chat.
      expect(closed).toEqual(["chat B", "B", "chat A"]);
      expect(Get.isRegistered(ChatLogic)).toBe(false);
    });

    it("a screen that names its key shares the controller for that key, closed with the last route holding it", async () => {
      await go(() => routeNavigator.offAllNamed("/a"));
      await go(() => Get.toNamed("/keyed_chat", { peer: "A" }));
      await go(() => Get.toNamed("/keyed_chat", { peer: "B" }));
      // The third route asks for `c_A` again and gets the controller the first one made, which is
      // why both pages show the same serial.
      await go(() => Get.toNamed("/keyed_chat", { peer: "A" }));
      const shown = screen.getAllByText(/keyed A/).map((e) => e.textContent);
      expect(shown).toHaveLength(2);
      expect(shown[0]).toBe(shown[1]);
      expect(screen.getByText(/keyed B/).textContent).not.toBe(shown[0]);
      act(() => Get.back());
      await flush();
      // The first route still holds `c_A`, so popping the third closes nothing.
      expect(closed).toEqual([]);
      expect(Get.find(ChatLogic, "c_A").peer).toBe("A");
      act(() => Get.back());
      await flush();
      act(() => Get.back());
      await flush();
      // The second pop ends the only holder of `c_B`, and the third ends the last holder of `c_A`.
      expect(closed).toEqual(["chat B", "chat A"]);
    });
  });

  it("back closes an open dialog first, with its result", async () => {
    await go(() => routeNavigator.offAllNamed("/a"));
    void Get.toNamed("/b");
    await flush();
    let answer: unknown;
    // Opening a dialog changes the rendered state at once, so a synchronous `act` is enough; the
    // answer arrives only when it is closed.
    act(() => {
      void Get.dialog(<p>sure?</p>).then((r) => {
        answer = r;
      });
    });
    expect(screen.getByText("sure?")).toBeInTheDocument();
    act(() => Get.back(true));
    await flush();
    expect(answer).toBe(true);
    // `back` used up its call on the dialog, so the route beneath is untouched.
    expect(Get.currentRoute).toBe("/b");
  });
});

describe("the registry", () => {
  afterEach(() => registry.reset());

  it("the registered one wins, lazily built once, started and closed", async () => {
    const events: string[] = [];
    class C extends Controller {
      constructor(readonly n: number) {
        super();
      }
      override onInit() {
        events.push(`init ${this.n}`);
      }
      override onReady() {
        events.push(`ready ${this.n}`);
      }
      override onClose() {
        events.push(`close ${this.n}`);
      }
    }
    Get.lazyPut(C, () => new C(1));
    // A second lazy registration for the same key does not replace the first, so the controller
    // found below carries 1.
    Get.lazyPut(C, () => new C(2));
    // Registering lazily builds nothing; `onInit` first runs when `putOrFind` asks for the
    // controller.
    expect(events).toEqual([]);
    expect(Get.putOrFind(C, () => new C(3)).n).toBe(1);
    expect(Get.find(C).n).toBe(1);
    // `onReady` does not run together with `onInit`, so the test lets a timer task pass before
    // deleting, to see it recorded before the close.
    await new Promise((r) => setTimeout(r, 0));
    expect(Get.delete(C)).toBe(true);
    expect(events).toEqual(["init 1", "ready 1", "close 1"]);
    expect(() => Get.find(C)).toThrow(/not registered/);
  });

  it("inside a route's scope, another route's entry is neither found nor reused", () => {
    class C extends Controller {
      constructor(readonly n: number) {
        super();
      }
    }
    // `withOwner` makes the named route the owner of what is registered during the callback, as
    // the navigator does when it runs a route's binding.
    registry.withOwner("r1", () => Get.lazyPut(C, () => new C(1)));
    expect(registry.withOwner("r2", () => Get.tryFind(C))).toBeUndefined();
    // The entry with 1 belongs to `r1`, so `r2` cannot reuse it and builds its own with 2.
    expect(registry.withOwner("r2", () => Get.putOrFind(C, () => new C(2))).n).toBe(2);
    expect(registry.withOwner("r1", () => Get.find(C)).n).toBe(1);
    // a global entry is seen from every route, but a route's own comes first
    Get.put(C, new C(0), { permanent: true });
    // `r3` owns no entry, so the lookup falls through to the global one with 0, while `r2` still
    // gets its own 2.
    expect(registry.withOwner("r3", () => Get.find(C)).n).toBe(0);
    expect(registry.withOwner("r2", () => Get.find(C)).n).toBe(2);
    registry.deleteOwnedBy("r2");
    // With its own entry deleted, `r2` now sees the global one, so the answer moves from 2 to 0.
    expect(registry.withOwner("r2", () => Get.find(C)).n).toBe(0);
    expect(Get.find(C, "r1").n).toBe(1);
  });

  it("a lazy entry is built inside its route's scope, so what it registers belongs to that route", () => {
    class Inner extends Controller {}
    class Outer extends Controller {
      inner?: Inner;
      override onInit() {
        // Names no owner: the inner controller gets whichever route is in scope while the outer
        // one is being built.
        this.inner = Get.putOrFind(Inner, () => new Inner());
      }
    }
    registry.withOwner("r1", () => Get.lazyPut(Outer, () => new Outer()));
    const outer = Get.find(Outer); // looked up from outside any route
    // The owner's name serves as the tag, which shows that the inner controller was filed under
    // `r1` although the lookup that triggered it came from no route.
    expect(Get.find(Inner, "r1")).toBe(outer.inner);
    registry.deleteOwnedBy("r1");
    // Deleting by owner takes both, so a controller registered during another's start does not
    // outlive the route.
    expect(Get.isRegistered(Inner) || Get.isRegistered(Outer)).toBe(false);
  });

  it("work bound to a route registers for that route when it runs later, outside any scope", () => {
    class C extends Controller {}
    // `bindOwner` remembers `r1` when it is called, not when the returned function runs, so the
    // scope may have ended by then.
    const later = registry.withOwner("r1", () => Get.bindOwner(() => Get.putOrFind(C, () => new C())));
    const made = later();
    expect(Get.find(C, "r1")).toBe(made);
    // Had the late registration been made without an owner, this deletion would leave it behind.
    registry.deleteOwnedBy("r1");
    expect(Get.isRegistered(C)).toBe(false);
  });
});
