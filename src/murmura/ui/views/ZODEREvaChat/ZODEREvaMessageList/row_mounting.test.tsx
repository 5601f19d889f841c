import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FLING_MS, MountedInTurn, RowMounter } from "./row_mounting";

/** A mounter on a hand-driven clock and frame queue. */
function mounterOnHand(perFrame = 2) {
  let now = 0;
  const queue: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const mounter = new RowMounter(
    () => now,
    {
      request: (run) => queue.push(run),
      cancel: (h) => {
        queue[h - 1] = () => {};
      },
      later: (run, ms) => timers.push({ at: now + ms, run }),
    },
    perFrame,
  );
  const shown: number[] = [];
  return {
    mounter,
    shown,
    at: (ms: number) => {
      now = ms;
      for (const t of timers.splice(0)) {
        if (t.at <= now) t.run();
        else timers.push(t);
      }
    },
    wait: (index: number) => mounter.wait(index, () => shown.push(index)),
    frame: () => {
      const runs = queue.splice(0);
      for (const r of runs) r();
    },
    framesQueued: () => queue.length,
  };
}

describe("rows coming into a flung list", () => {
  it.each([
    ["before any fling", [], 0, true],
    ["right after a wheel step or swipe", ["moved"], 10, false],
    ["once the fling has run out", ["moved"], FLING_MS + 1, true],
    ["while the fling's own scrolling goes on", ["moved", "scrolled"], FLING_MS - 1, false],
    ["after a scroll that no fling caused", ["scrolled"], 10, true],
    ["after the list moved by itself", ["moved", "byCode"], 10, true],
  ] as const)("are drawn at once %s: %s", (_, steps, later, atOnce) => {
    const h = mounterOnHand();
    steps.forEach((s, i) => {
      h.at(i * 200);
      if (s === "moved") h.mounter.userMoved();
      else if (s === "scrolled") h.mounter.scrolled();
      else h.mounter.moveByCode();
    });
    h.at((steps.length - 1) * 200 + later);
    expect(h.mounter.atOnce()).toBe(atOnce);
  });

  it("tell when a fling starts and once it has run out, its scrolling included", () => {
    const h = mounterOnHand();
    const told: boolean[] = [];
    h.mounter.onFling = (f) => told.push(f);
    h.mounter.userMoved();
    h.at(100);
    h.mounter.userMoved();
    h.at(300);
    h.mounter.scrolled();
    expect(told).toEqual([true]);
    h.at(FLING_MS + 299);
    expect(told).toEqual([true]);
    h.at(FLING_MS + 300);
    expect(told).toEqual([true, false]);
  });

  it("take their turns a few a frame, nearest the view first, until none waits", () => {
    const h = mounterOnHand(2);
    h.mounter.viewAt(100, 110);
    for (const i of [80, 104, 121, 90, 99]) h.wait(i);
    expect(h.framesQueued()).toBe(1);
    h.frame();
    expect(h.shown).toEqual([104, 99]);
    h.frame();
    expect(h.shown).toEqual([104, 99, 90, 121]);
    h.frame();
    expect(h.shown).toEqual([104, 99, 90, 121, 80]);
    expect(h.framesQueued()).toBe(0);
  });

  it("skip a row that left the list before its turn, and show all waiting ones when the list moves by itself", () => {
    const h = mounterOnHand(1);
    const cancel = h.wait(1);
    h.wait(2);
    h.wait(3);
    cancel();
    h.mounter.moveByCode();
    expect(h.shown.sort()).toEqual([2, 3]);
    expect(h.mounter.waitingCount).toBe(0);
    h.frame();
    expect(h.shown).toHaveLength(2);
  });

  it("show an empty block of a row's height until their turn, then the row", () => {
    const h = mounterOnHand(1);
    h.mounter.userMoved();
    render(
      <MountedInTurn mounter={h.mounter} index={5}>
        <p>第5条</p>
      </MountedInTurn>,
    );
    expect(screen.queryByText("第5条")).toBeNull();
    act(() => h.frame());
    expect(screen.getByText("第5条")).toBeTruthy();
  });
});
