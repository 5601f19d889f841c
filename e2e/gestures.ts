// Finger gestures for the phone-sized tests: touches sent through the browser's input layer, as a
// touch screen sends them (touchstart, touchmove…, touchend and the tap's compatibility click).
import type { CDPSession, Locator, Page, Route } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

/** One finger on the screen: moves in steps, lets go once. */
export interface Finger {
  at: Point;
  moveTo(to: Point, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

/** Puts a finger down at `at`. */
export async function fingerDown(page: Page, at: Point): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send("touchStart", at);
  const finger: Finger = {
    at,
    async moveTo(to, steps = 8) {
      const from = finger.at;
      for (let i = 1; i <= steps; i++)
        await send("touchMove", {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        });
      finger.at = to;
    },
    async lift() {
      await send("touchEnd");
      await cdp.detach();
    },
  };
  return finger;
}

/** The centre of an element on the screen (scrolled into view first). */
export async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the element is not on the screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag from one point to another in `steps` moves. */
export async function drag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const finger = await fingerDown(page, from);
  await finger.moveTo(to, steps);
  await finger.lift();
}

/** A swipe across an element by `dx`, `dy`, centred on it. */
export async function swipe(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  // Where it is now: a screen-filling element is not scrolled first, which would move the page under it.
  const box = await target.boundingBox();
  if (!box) throw new Error("the element is not on the screen");
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await drag(page, { x: c.x - dx / 2, y: c.y - dy / 2 }, { x: c.x + dx / 2, y: c.y + dy / 2 });
}

/** Drags a row to the left from near its right edge, until its swipe actions show. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the row is not on the screen");
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y }, 10);
}

/** How far the scrolling area around an element is scrolled down from its top. */
const scrolledBy = (target: Locator) =>
  target.evaluate((el) => {
    for (let p = el.parentElement; p; p = p.parentElement)
      if (p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== "visible") return p.scrollTop;
    return window.scrollY;
  });

/**
 * Pulls a list down from near the element's top edge by `distance` px, as a pull-to-refresh. A list
 * scrolled down is first brought to its top by a finger swipe, as a user does: a pull only starts
 * on a list at its top.
 */
export async function pullDown(page: Page, target: Locator, distance = 200): Promise<void> {
  for (let tries = 0; tries < 5 && (await scrolledBy(target)) > 0; tries++) {
    const c = await centreOf(target);
    await drag(page, { x: c.x, y: c.y }, { x: c.x, y: c.y + 300 }, 10);
    await page.waitForTimeout(300);
  }
  const box = await target.boundingBox();
  if (!box) throw new Error("the list is not on the screen");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await drag(page, { x, y }, { x, y: y + distance }, Math.max(8, Math.round(distance / 10)));
}

/** Holds a finger on an element for `ms` and lets go; `during` runs while the finger is down. */
export async function longPress(page: Page, target: Locator, ms = 650, during?: () => Promise<void>): Promise<void> {
  const finger = await fingerDown(page, await centreOf(target));
  await page.waitForTimeout(ms);
  await during?.();
  await finger.lift();
}

/** Two taps in quick succession on the element's centre, as a quick double tap of a finger. */
export async function doubleTap(target: Locator): Promise<void> {
  const c = await centreOf(target);
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchStart" ? [{ x: c.x, y: c.y }] : [] });
  for (let i = 0; i < 2; i++) {
    await touch("touchStart");
    await touch("touchEnd");
  }
  await cdp.detach();
}

/**
 * A double tap whose first tap's request to the backend path (e.g. "api/pay/gold_recharge") is still on
 * its way when the second tap lands: the request is held until both taps are in, as on a phone whose
 * network is slower than this machine's loopback. The screen must send that request once.
 */
export async function doubleTapWhileSending(target: Locator, path: string): Promise<void> {
  const page = target.page();
  const glob = `**/${path}**`;
  let release = () => {};
  const taps = new Promise<void>((r) => {
    release = r;
  });
  const passed: Promise<void>[] = [];
  const hold = (route: Route) => {
    const through = taps.then(() => route.continue());
    passed.push(through);
    return through;
  };
  await page.route(glob, hold);
  try {
    await doubleTap(target);
  } finally {
    release();
    await Promise.all(passed);
    await page.unroute(glob, hold);
  }
}

/** Taps an agreement row's tick: the row's middle may be one of the agreement links inside it. */
export async function tapTick(checkbox: Locator): Promise<void> {
  await checkbox.locator("img").first().tap();
}
