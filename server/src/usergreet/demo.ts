// The demo woman's greetings of a new database: two texts, one voice clip, whose WAV this module
// makes (a short tune of soft tones), and one photo, so the greeting screens have something to offer.
import { clock } from "@server/core/clock";
import type { ServerContext } from "@server/core/context";
import { publicUrl } from "@server/core/urls";
import { writeObject } from "@server/storage/objects";
import { demoPhotoPng } from "./demo_photo";
import { greetContentRepo, PHOTO_GREETING, TEXT_GREETING, VOICE_GREETING } from "./repo";

export const DEMO_WOMAN_MOBILE = "13800000002";
export const DEMO_VOICE_SECONDS = 8;
const RATE = 16_000;

/** A tune of `seconds` as a mono 16-bit WAV: one soft tone per half second, faded in and out. */
export function demoVoiceWav(seconds = DEMO_VOICE_SECONDS): Buffer {
  const notes = [523.25, 587.33, 659.25, 783.99, 659.25, 587.33];
  const count = seconds * RATE;
  const out = Buffer.alloc(44 + count * 2);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + count * 2, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(count * 2, 40);
  const noteLen = RATE / 2;
  for (let i = 0; i < count; i++) {
    const f = notes[Math.floor(i / noteLen) % notes.length] as number;
    const envelope = Math.sin((Math.PI * (i % noteLen)) / noteLen);
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * f * i) / RATE) * envelope * 9000), 44 + i * 2);
  }
  return out;
}

export function seedDemoGreetings(ctx: ServerContext): void {
  const woman = ctx.db.prepare("SELECT id FROM users WHERE mobile = ?").get(DEMO_WOMAN_MOBILE) as
    | { id: number }
    | undefined;
  if (woman) giveDemoGreetings(ctx, woman.id);
}

/**
 * Gives a user the demo greetings: two texts, a voice clip and a photo, one of each type in use
 * (the demo woman's on a new database; end-to-end tests give them to users of their own).
 */
export function giveDemoGreetings(ctx: ServerContext, userId: number): void {
  const repo = greetContentRepo(ctx.db);
  const now = clock.nowSec();
  const voiceKey = `app/voice/demo-greeting-${userId}.wav`;
  writeObject(ctx, voiceKey, userId, demoVoiceWav());
  const photoKey = `app/avatar/demo-greeting-${userId}.png`;
  writeObject(ctx, photoKey, userId, demoPhotoPng());
  const rows = [
    { type: TEXT_GREETING, title: "", content: "你好呀，看了你的资料，很想认识你~", duration: 0, is_default: 0 },
    { type: TEXT_GREETING, title: "", content: "嗨，今天过得怎么样？", duration: 0, is_default: 1 },
    {
      type: VOICE_GREETING,
      title: "你好呀",
      content: publicUrl(ctx.config, `/uploads/${voiceKey}`),
      duration: DEMO_VOICE_SECONDS,
      is_default: 1,
    },
    {
      type: PHOTO_GREETING,
      title: "",
      content: publicUrl(ctx.config, `/uploads/${photoKey}`),
      duration: 0,
      is_default: 1,
    },
  ];
  for (const r of rows) repo.insert({ ...r, user_id: userId, createtime: now });
}
