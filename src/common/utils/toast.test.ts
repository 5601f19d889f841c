/*
 * Checks that toasts wait in order while their view code is being imported and show directly
 * afterwards. Each test takes a fresh module, because the loaded view and the pending import live
 * in module-level variables that would otherwise carry over.
 */
import { describe, expect, it, vi } from "vitest";

/** A fresh copy of the toast module, whose view code has not loaded yet. */
async function freshToast() {
  vi.resetModules();
  return import("./toast");
}

describe("toasts shown before their view code has loaded", () => {
  it.each([
    ["shows once the code is there", false, 1],
    ["shows nothing when closed before that", true, 0],
  ])("%s", async (_name, closeEarly, shown) => {
    const toast = await freshToast();
    const close = vi.fn();
    const show = vi.fn(() => ({ close }));
    const handle = toast.withToast(show);
    expect(show).not.toHaveBeenCalled();
    if (closeEarly) handle.close();
    // withToast attached its callback to this same promise earlier, so that callback runs before
    // the await continues.
    await toast.preloadToast();
    await Promise.resolve();
    expect(show).toHaveBeenCalledTimes(shown);
    handle.close();
    expect(close).toHaveBeenCalledTimes(shown);
  });

  it("keep their order, and show at once after the code has loaded", async () => {
    const toast = await freshToast();
    const order: string[] = [];
    const make = (name: string) => () => {
      order.push(name);
      return undefined;
    };
    toast.withToast(make("first"));
    toast.withToast(make("second"));
    await toast.preloadToast();
    await Promise.resolve();
    // With the view loaded, the callback runs inside this call, so no await is needed before the
    // order is compared.
    toast.withToast(make("third"));
    expect(order).toEqual(["first", "second", "third"]);
  });
});
