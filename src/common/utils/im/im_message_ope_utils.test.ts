/*
 * Drives the one-to-one sends through a fake client, an in-memory file store and a mock HTTP
 * server. `downloads` counts the requests for the clip and the picture, `created` records the
 * messages made from files, and `sent` what was passed on for sending. All three are reset before
 * each test together with the cache, so the counts belong to one test alone. Some tests replace
 * the client with one that refuses or throws, to follow the failure paths.
 */
import type { GiftListModel } from "@app/model/msg/gift_list_model";
import { MemoryFileStore, setFiles } from "@platform/files";
import { type ImClient, setImClient } from "@platform/im";
import { setAudio } from "@platform/media";
import { WebAudioService } from "@platform/media/audio_web";
import { encodeWav } from "@platform/media/wav";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installDownloadWriter } from "../file_utils";
import { configureLog } from "../log";
import { IMMessageOpeUtils } from "./im_message_ope_utils";

const server = setupServer();
/**
 * Absolute addresses on the page's own origin, so the handlers and the sends name exactly the same
 * URL.
 */
const clipUrl = new URL("/uploads/app/voice/hi.wav", window.location.href).toString();
const photoUrl = new URL("/uploads/app/dynamic/p.png", window.location.href).toString();
const goneUrl = new URL("/uploads/app/dynamic/gone.png", window.location.href).toString();
let downloads: number;
let created: { path: string; duration?: number }[];
let sent: { id: string; receiver: string; cloudCustomData?: string }[];

// A request without a handler is an error here, so a call to an unexpected address cannot reach
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  configureLog({ enabled: false });
  // A new store empties the cache. With a file left from an earlier test, the download counts
  // below would come out as 0 instead of 1.
  setFiles(new MemoryFileStore());
  installDownloadWriter();
  setAudio(new WebAudioService());
  downloads = 0;
  created = [];
  sent = [];
  // Passing handlers to `resetHandlers` replaces the whole set, which also drops what an earlier
  // test added with `server.use`.
  server.resetHandlers(
    http.get(photoUrl, () => {
      downloads += 1;
      return new HttpResponse(new Uint8Array([137, 80, 78, 71]), { headers: { "content-type": "image/png" } });
    }),
    http.get(goneUrl, () => HttpResponse.error()),
    http.get(clipUrl, () => {
      downloads += 1;
      // 4.8 seconds of silence
      return new HttpResponse(encodeWav(new Int16Array(16000 * 4.8), 16000) as BodyInit, {
        headers: { "content-type": "audio/wav" },
      });
    }),
  );
  // Only the calls these sends use are present, hence the cast through unknown.
  setImClient({
    createSoundMessage: async (path: string, duration: number) => {
      // Recorded before the id is built from the list's length, so the first voice message is
      // "s1".
      created.push({ path, duration });
      return { code: 0, desc: "", data: { id: `s${created.length}` } };
    },
    createImageMessage: async (path: string) => {
      created.push({ path });
      return { code: 0, desc: "", data: { id: `i${created.length}` } };
    },
    sendMessage: async (o: { id: string; receiver: string; cloudCustomData?: string }) => {
      sent.push(o);
      return { code: 0, desc: "" };
    },
  } as unknown as ImClient);
});

describe("voice messages outside the chat", () => {
  it("sends the clip as a voice message of its whole seconds, downloading it once", async () => {
    // The first two sends start together, before either has a cached file, so one download has to
    // serve both. The third starts after they finish and has to find the file in the cache.
    await Promise.all(["5", "6"].map((id) => IMMessageOpeUtils.sendAudioMessage(id, clipUrl)));
    await IMMessageOpeUtils.sendAudioMessage("7", clipUrl);
    expect(downloads).toBe(1);
    // 76800 samples at 16000 a second last 4.8 s; 4800 ms divided by 1000 and rounded down gives
    // 4.
    expect(created.map((c) => c.duration)).toEqual([4, 4, 4]);
    expect(new Set(created.map((c) => c.path)).size).toBe(1);
    expect(created[0]?.path).toMatch(/\/audio\/[0-9a-f]+\.wav$/);
    // Voice messages carry no custom cloud data; of these sends only a gift adds it, for the
    // earnings badge.
    expect(sent.map((s) => [s.receiver, s.cloudCustomData])).toEqual([
      ["vq5", undefined],
      ["vq6", undefined],
      ["vq7", undefined],
    ]);
  });

  it("sends nothing when the message cannot be made", async () => {
    setImClient({
      // A refused creation has a non-zero code and no data, and the send returns at that check.
      createSoundMessage: async () => ({ code: 6004, desc: "file not found" }),
      sendMessage: async () => {
        throw new Error("must not send");
      },
    } as unknown as ImClient);
    await IMMessageOpeUtils.sendAudioMessage("5", clipUrl);
  });
});

describe("pictures and missing files outside the chat", () => {
  it("sends a picture as an image message, downloading it once", async () => {
    await IMMessageOpeUtils.sendImageMessage("5", photoUrl);
    await IMMessageOpeUtils.sendImageMessage("6", photoUrl);
    expect(downloads).toBe(1);
    // Pictures go to a cache folder of their own, and the cached name keeps the extension of the
    // address.
    expect(created[0]?.path).toMatch(/\/image\/[0-9a-f]+\.png$/);
    expect(sent.map((s) => s.receiver)).toEqual(["vq5", "vq6"]);
  });

  it.each([
    ["a picture", (id: string, url: string) => IMMessageOpeUtils.sendImageMessage(id, url)],
    ["a voice clip", (id: string, url: string) => IMMessageOpeUtils.sendAudioMessage(id, url)],
  ])("%s that cannot be downloaded is not sent, and nothing is thrown", async (_, send) => {
    await send("5", goneUrl);
    // No message is even created: the send ends before that step when the file is not in the
    // cache.
    expect(created).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe("a client that fails outside the chat", () => {
  const gift = { id: 3, name: "爱心", image: "", special: "" } as GiftListModel;
  it.each([
    ["a text", () => IMMessageOpeUtils.sendTextMessage("5", "你好")],
    ["a picture", () => IMMessageOpeUtils.sendImageMessage("5", photoUrl)],
    ["a voice clip", () => IMMessageOpeUtils.sendAudioMessage("5", clipUrl)],
    ["a gift", () => IMMessageOpeUtils.sendGiftMessage(gift, "5", 1)],
  ])("%s: the failure is logged and nothing is thrown", async (_, send) => {
    const fails = async () => {
      throw new Error("socket closed");
    };
    // Each call of this client rejects, so the sends already fail while creating the message.
    setImClient({
      createTextMessage: fails,
      createImageMessage: fails,
      createSoundMessage: fails,
      createCustomMessage: fails,
      sendMessage: fails,
    } as unknown as ImClient);
    // A gift is paid for before its message is created. Without this answer the payment would fail
    // first and the client's failure would never be reached.
    server.use(
      http.post("*/api/gift/givegift_typing", () => HttpResponse.json({ code: 1, msg: "", data: { money: "5" } })),
    );
    await expect(send()).resolves.toBeUndefined();
  });
});
