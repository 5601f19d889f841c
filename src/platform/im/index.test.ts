/*
 * Checks the module-level state that holds the instant-messaging client: one load shared by
 * callers, a retry after a rejected load, and a client set directly. Each case imports its own
 * module instance through `fresh`, because a chosen factory or loaded client would otherwise carry
 * over from the case before.
 */
import { describe, expect, it, vi } from "vitest";
import type { ImClient } from "./types";

/** A fresh copy of the module, so each case starts with no client chosen. */
async function fresh() {
  vi.resetModules();
  return import("./index");
}

describe("choosing the instant-messaging client", () => {
  it("loads the chosen client once, and answers it from then on", async () => {
    const im = await fresh();
    const client = {} as ImClient;
    const make = vi.fn(async () => client);
    im.chooseImClient(make);
    expect(() => im.imClient()).toThrow(/not loaded/);
    // Both calls start before the factory's promise settles, so they must share one pending load;
    // a factory call per caller would break `toHaveBeenCalledOnce`.
    const [a, b] = await Promise.all([im.loadImClient(), im.loadImClient()]);
    expect(a).toBe(client);
    expect(b).toBe(client);
    expect(im.imClient()).toBe(client);
    expect(make).toHaveBeenCalledOnce();
  });

  it("tries a failed load again on the next call", async () => {
    const im = await fresh();
    const client = {} as ImClient;
    const make = vi.fn<() => Promise<ImClient>>().mockRejectedValueOnce(new Error("chunk")).mockResolvedValue(client);
    im.chooseImClient(make);
    await expect(im.loadImClient()).rejects.toThrow("chunk");
    await expect(im.loadImClient()).resolves.toBe(client);
  });

  it("refuses to load when nothing was chosen; a client set by a test needs no loading", async () => {
    const im = await fresh();
    await expect(im.loadImClient()).rejects.toThrow(/no instant-messaging client/);
    const fake = {} as ImClient;
    im.setImClient(fake);
    await expect(im.loadImClient()).resolves.toBe(fake);
  });
});
