/*
 * Exercises a `Navigator` directly, with no React rendering: pushes, replacements, pops, the
 * system back and overlays. Each test gets a new navigator with three routes, while the registry
 * is shared and therefore reset afterwards. Navigations are queued and load their pages
 * asynchronously, so a test has to let the queue run before it looks at the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { Controller, registry } from "./registry";

class ALogic extends Controller {
  override onClose = vi.fn();
}
class BLogic extends Controller {
  override onClose = vi.fn();
}

const page = () => Promise.resolve({ default: () => null });
const binding = (Logic: new () => Controller) => () =>
  Promise.resolve({
    default: class {
      dependencies() {
        registry.lazyPut(Logic, () => new Logic());
      }
    },
  });

let nav: Navigator;
const names = () => nav.stack.map((r) => r.name);
/**
 * A timer task comes after the pending promise callbacks, so the queued navigations here have been
 * installed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  nav = new Navigator();
  nav.setRoutes([
    { name: "/a", page, binding: binding(ALogic) },
    { name: "/b", page, binding: binding(BLogic) },
    { name: "/c", page },
  ]);
});
afterEach(() => registry.reset());

describe("the navigator", () => {
  it("push resolves with the result handed back when the route is popped", async () => {
    // Not awaited, because a navigation's promise resolves only when its route is removed, and
    // waiting here would hang.
    void nav.offAllNamed("/a");
    const result = nav.toNamed<string>("/b", { id: 1 });
    await settle();
    expect(names()).toEqual(["/a", "/b"]);
    expect(nav.arguments).toEqual({ id: 1 });
    nav.back("picked");
    expect(await result).toBe("picked");
    expect(names()).toEqual(["/a"]);
  });

  it("replacing the stack removes the controllers of every route it drops", async () => {
    void nav.offAllNamed("/a");
    await settle();
    // Looking the controller up builds it from its lazy registration, giving the test an instance
    // whose `onClose` it can watch.
    const a = registry.find(ALogic);
    void nav.toNamed("/b");
    await settle();
    const b = registry.find(BLogic);
    void nav.offAllNamed("/c");
    await settle();
    expect(names()).toEqual(["/c"]);
    expect(a.onClose).toHaveBeenCalledOnce();
    expect(b.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(ALogic)).toBe(false);
  });

  it("offNamed replaces only the top route; an unknown name opens nothing", async () => {
    void nav.offAllNamed("/a");
    void nav.toNamed("/b");
    void nav.offNamed("/c");
    // The queue runs one navigation at a time, so awaiting this last one also waits for the three
    // before it and no `settle` is needed.
    expect(await nav.toNamed("/nope")).toBeUndefined();
    expect(names()).toEqual(["/a", "/c"]);
  });

  it("the back handler decides whether the system back pops; the last route exits", async () => {
    void nav.offAllNamed("/a");
    void nav.toNamed("/b");
    await settle();
    let allow = false;
    const remove = nav.addBackHandler(nav.top?.id ?? "", () => allow);
    await nav.handleSystemBack();
    expect(names()).toEqual(["/a", "/b"]);
    allow = true;
    await nav.handleSystemBack();
    expect(names()).toEqual(["/a"]);
    remove();
    // `/a` has no back handler, so popping is allowed, and as the only route left it leads to
    // `exit`.
    await nav.handleSystemBack();
    expect(nav.exited).toBe(true);
  });

  it("back closes the top dialog first, with its result", async () => {
    void nav.offAllNamed("/a");
    void nav.toNamed("/b");
    await settle();
    // An overlay is added synchronously, outside the queue, so `back` can close it on the next
    // line.
    const dialog = nav.openOverlay<boolean>("dialog", null, true);
    nav.back(true);
    expect(await dialog).toBe(true);
    expect(names()).toEqual(["/a", "/b"]);
  });

  it("until pops back to the route that matches", async () => {
    void nav.offAllNamed("/a");
    void nav.toNamed("/b");
    void nav.toNamed("/c");
    await settle();
    nav.until((n) => n === "/a");
    expect(names()).toEqual(["/a"]);
  });
});
