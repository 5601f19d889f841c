// Helpers of the chat's media tests: holding the talk bar, files stored as a peer would upload them,
// messages of any kind sent as that peer, a microphone the browser refuses, and where a viewer's
// picture flies.
import fs from "node:fs";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { fingerDown } from "./gestures";

/** Switches the composer to the talk bar (the microphone is granted in the test contexts). */
export async function openTalkBar(chat: Locator): Promise<Locator> {
  await chat.getByRole("button", { name: "语音输入" }).tap();
  const bar = chat.getByRole("button", { name: "按住说话" });
  await expect(bar).toBeVisible();
  return bar;
}

/**
 * Holds the talk bar for `ms`, optionally sliding the finger `slideUp` px above its top edge before
 * letting go; `during` runs while the finger is down.
 */
export async function holdTalkBar(
  page: Page,
  bar: Locator,
  ms: number,
  opts: { slideUp?: number; during?: () => Promise<void> } = {},
): Promise<void> {
  const box = await bar.boundingBox();
  if (!box) throw new Error("the talk bar is not shown");
  const x = box.x + box.width / 2;
  const finger = await fingerDown(page, { x, y: box.y + box.height / 2 });
  await page.waitForTimeout(ms);
  if (opts.slideUp !== undefined) await finger.moveTo({ x, y: box.y - opts.slideUp }, 4);
  await opts.during?.();
  await finger.lift();
}

/** Stores a file as `token`'s user, as the app's upload does; answers its address. */
export async function uploadAs(
  request: APIRequestContext,
  token: string,
  key: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<string> {
  const res = await request.post("/uploads", { headers: { token }, multipart: { key, file } });
  const body = (await res.json()) as { code: number; msg: string; data: { accessUrl: string } | null };
  if (body.code !== 1 || !body.data) throw new Error(`upload failed: ${body.msg}`);
  return body.data.accessUrl;
}

/** Sends a message of any kind as user `from` to user `to` (backend ids) through the service. */
export async function imSendElem(
  request: APIRequestContext,
  from: number,
  to: number,
  elemType: number,
  elem: Record<string, unknown>,
): Promise<void> {
  const res = await request.post("/__test/im/send", { data: { from: `vq${from}`, to: `vq${to}`, elemType, elem } });
  const body = (await res.json()) as { code: number; msg: string };
  if (body.code !== 1) throw new Error(`send failed: ${body.msg}`);
}

/** A short real video (a gift animation of the backend's assets). */
export const testVideo = () => fs.readFileSync("server/assets/gifts/rocket.mp4");
export const testPicture = () => fs.readFileSync("server/assets/gifts/rocket.png");

/**
 * From now on the page's microphone is refused: the first request after a short wait (the user reading
 * the explanation), and the browser then reports it refused.
 */
export async function refuseMicrophone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __micAsked?: boolean };
    const perms = navigator.permissions;
    const query = perms.query.bind(perms);
    perms.query = ((d: PermissionDescriptor) =>
      d.name === ("microphone" as PermissionName)
        ? Promise.resolve({ state: w.__micAsked ? "denied" : "prompt" } as PermissionStatus)
        : query(d)) as typeof perms.query;
    navigator.mediaDevices.getUserMedia = (c?: MediaStreamConstraints) =>
      new Promise((_resolve, reject) =>
        setTimeout(() => {
          if (c?.audio) w.__micAsked = true;
          reject(new DOMException("Permission denied", "NotAllowedError"));
        }, 700),
      );
  });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Records, frame by frame, where the viewer's flying picture is drawn; the answer stops the recording
 * and gives the boxes of the frames it was seen in.
 */
export async function recordFlight(page: Page): Promise<() => Promise<Box[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __flight: Box[]; __flightOn: boolean };
    w.__flight = [];
    w.__flightOn = true;
    const tick = () => {
      const el = document.querySelector('[data-testid="hero-flight"]');
      if (el) {
        const r = el.getBoundingClientRect();
        w.__flight.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
      if (w.__flightOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __flight: Box[]; __flightOn: boolean };
      w.__flightOn = false;
      return w.__flight;
    });
}

/** `box` lies within `px` of `want` on every side. */
export function expectNear(box: Box | undefined, want: Box, px = 3): void {
  expect(box).toBeDefined();
  const b = box as Box;
  for (const [got, exp] of [
    [b.x, want.x],
    [b.y, want.y],
    [b.x + b.width, want.x + want.width],
    [b.y + b.height, want.y + want.height],
  ] as const)
    expect(Math.abs(got - exp)).toBeLessThanOrEqual(px);
}
