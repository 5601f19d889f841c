import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileStore, setFiles } from "../../../platform/files";
import { type ImClient, setImClient } from "../../../platform/im";
import { setAudio } from "../../../platform/media";
import { WebAudioService } from "../../../platform/media/audio_web";
import { encodeWav } from "../../../platform/media/wav";
import { installDownloadWriter } from "../file_utils";
import { configureLog } from "../log";
import { IMMessageOpeUtils } from "./im_message_ope_utils";

const server = setupServer();
const clipUrl = new URL("/uploads/app/voice/hi.wav", window.location.href).toString();
let downloads: number;
let created: { path: string; duration: number }[];
let sent: { id: string; receiver: string; cloudCustomData?: string }[];

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  configureLog({ enabled: false });
  setFiles(new MemoryFileStore());
  installDownloadWriter();
  setAudio(new WebAudioService());
  downloads = 0;
  created = [];
  sent = [];
  server.resetHandlers(
    http.get(clipUrl, () => {
      downloads += 1;
      // 4.8 seconds of silence
      return new HttpResponse(encodeWav(new Int16Array(16000 * 4.8), 16000) as BodyInit, {
        headers: { "content-type": "audio/wav" },
      });
    }),
  );
  setImClient({
    createSoundMessage: async (path: string, duration: number) => {
      created.push({ path, duration });
      return { code: 0, desc: "", data: { id: `s${created.length}` } };
    },
    sendMessage: async (o: { id: string; receiver: string; cloudCustomData?: string }) => {
      sent.push(o);
      return { code: 0, desc: "" };
    },
  } as unknown as ImClient);
});

describe("voice messages outside the chat", () => {
  it("sends the clip as a voice message of its whole seconds, downloading it once", async () => {
    await Promise.all(["5", "6"].map((id) => IMMessageOpeUtils.sendAudioMessage(id, clipUrl)));
    await IMMessageOpeUtils.sendAudioMessage("7", clipUrl);
    expect(downloads).toBe(1);
    expect(created.map((c) => c.duration)).toEqual([4, 4, 4]);
    expect(new Set(created.map((c) => c.path)).size).toBe(1);
    expect(created[0]?.path).toMatch(/\/audio\/[0-9a-f]+\.wav$/);
    expect(sent.map((s) => [s.receiver, s.cloudCustomData])).toEqual([
      ["vq5", undefined],
      ["vq6", undefined],
      ["vq7", undefined],
    ]);
  });

  it("sends nothing when the message cannot be made", async () => {
    setImClient({
      createSoundMessage: async () => ({ code: 6004, desc: "file not found" }),
      sendMessage: async () => {
        throw new Error("must not send");
      },
    } as unknown as ImClient);
    await IMMessageOpeUtils.sendAudioMessage("5", clipUrl);
  });
});
