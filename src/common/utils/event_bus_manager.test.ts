/*
 * Checks order, matching and failure handling of the event bus. Delivery is queued as a microtask,
 * so the tests wait on a resolved promise before they look at the results. All tests share one
 * bus, so subscriptions are cancelled at the end of use and do not reach into the next test.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBusManager, RechargeConversation, RefreshHomeData, SVGADataEvent } from "./event_bus_manager";

const bus = () => new EventBusManager().eventBus;

describe("EventBusManager", () => {
  it("is one instance", () => {
    expect(new EventBusManager()).toBe(EventBusManager.instance);
  });

  it("delivers after the sender's step, in firing order, to matching classes only", async () => {
    const got: string[] = [];
    const a = bus()
      .on(SVGADataEvent)
      .listen((e) => got.push(e.url));
    const b = bus()
      .on(RefreshHomeData)
      .listen(() => got.push("home"));
    bus().fire(new SVGADataEvent("one.svga"));
    bus().fire(new SVGADataEvent("two.svga"));
    expect(got).toEqual([]);
    await Promise.resolve();
    // Both deliveries were queued before the test's own continuation, so they have run by now.
    expect(got).toEqual(["one.svga", "two.svga"]);
    a.cancel();
    b.cancel();
  });

  it("drops events nobody hears, and a cancelled subscription hears nothing", async () => {
    const seen = vi.fn();
    bus().fire(new RechargeConversation());
    await Promise.resolve();
    const sub = bus().on(RechargeConversation).listen(seen);
    // The first event was delivered before this subscription existed; another step shows that it
    // is not replayed.
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    sub.cancel();
    bus().fire(new RechargeConversation());
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
  });

  it("keeps delivering when one listener fails", async () => {
    const second = vi.fn();
    const s1 = bus()
      .on(RechargeConversation)
      .listen(() => {
        // This listener subscribed first, so it throws before the second one has its turn.
        throw new Error("boom");
      });
    const s2 = bus().on(RechargeConversation).listen(second);
    bus().fire(new RechargeConversation());
    await Promise.resolve();
    expect(second).toHaveBeenCalledOnce();
    s1.cancel();
    s2.cancel();
  });
});
