// Helpers of the registration, e-mail and first-run tests.
import { deflateSync } from "node:zlib";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { callApi } from "./fixtures";

let seq = 0;
const stamp = () => {
  seq = (seq + 1) % 100;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  return `${worker}${String(Date.now() % 100000).padStart(5, "0")}${String(seq).padStart(2, "0")}`;
};

/** A phone number of this file's own range ("137…"), so no other test meets it. */
export const newPhone = () => `137${stamp()}`;
export const newEmail = () => `acc${stamp()}@example.com`;

/** The page of one route; pages below the top stay mounted but hidden. */
export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

export async function codeSentTo(request: APIRequestContext, to: string): Promise<string> {
  const res = await request.get(`/__test/codes/last?to=${encodeURIComponent(to)}`);
  const code = ((await res.json()) as { code: string | null }).code;
  if (!code) throw new Error(`no code was sent to ${to}`);
  return code;
}

/** Registers an e-mail account through the API; with a gender it skips the first-run screens. */
export async function registerEmail(request: APIRequestContext, email: string, password: string, gender?: 0 | 1) {
  await callApi(request, "ems/send", { email });
  const captcha = await codeSentTo(request, email);
  const res = await callApi(request, "user/emailregister", { account: email, captcha, password });
  if (res.code !== 1) throw new Error(`registration failed: ${res.msg}`);
  const token = (res.data as { token: string }).token;
  if (gender !== undefined) await callApi(request, "user/setgender", { gender }, token);
  return token;
}

/** The four tabs of the main screen are there. */
export const mainTabs = (page: Page) => page.getByRole("tab", { name: "首页" });

/** A small PNG picture (a two-colour square) for the gallery picker. */
export function pngSquare(size = 160): Buffer {
  const row = Buffer.alloc(1 + size * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const r = Buffer.from(row);
    for (let x = 0; x < size; x++) r.set(x < size / 2 ? [255, 113, 23] : [64, 160, 255], 1 + x * 3);
    rows.push(r);
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
