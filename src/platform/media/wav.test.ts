/*
 * Checks the WAV helpers against each other and against the file layout: encoded files are read
 * back through their header and duration, and float samples are converted and resampled.
 */
import { describe, expect, it } from "vitest";
import { encodeWav, resample, toInt16, wavDurationMs } from "./wav";

describe("WAV files", () => {
  it("writes a mono 16-bit PCM file whose length reads back", () => {
    // 56000 samples at 16000 Hz are 3.5 seconds, hence the 3500 ms below.
    const wav = encodeWav(new Int16Array(16000 * 3 + 8000), 16000);
    const v = new DataView(wav.buffer);
    expect(String.fromCharCode(...wav.subarray(0, 4))).toBe("RIFF");
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint16(34, true)]).toEqual([
      1, 1, 16000, 16,
    ]);
    expect(v.getUint32(4, true)).toBe(wav.length - 8);
    expect(wavDurationMs(wav)).toBe(3500);
  });

  it("finds the sound after other chunks and refuses what is no WAV", () => {
    const plain = encodeWav(new Int16Array(1600), 16000);
    const extra = new Uint8Array([0x4c, 0x49, 0x53, 0x54, 3, 0, 0, 0, 1, 2, 3, 0]); // "LIST", odd size, padded
    // The extra chunk goes in at byte 36, between the format and data chunks. Its size says 3 but
    // it takes 4 bytes, so a reader that ignores the padding misses the data chunk.
    const withList = new Uint8Array([...plain.subarray(0, 36), ...extra, ...plain.subarray(36)]);
    expect(wavDurationMs(withList)).toBe(100);
    expect(wavDurationMs(new Uint8Array(10))).toBeNull();
    expect(wavDurationMs(new TextEncoder().encode(`ID3${"x".repeat(60)}`))).toBeNull();
  });

  it("clips samples to 16 bits and resamples by the rate's ratio", () => {
    // 0.5 × 32767 is 16383.5, which rounds up to 16384; negative values scale by 32768 instead.
    expect([...toInt16(new Float32Array([-2, -1, 0, 0.5, 1, 3]))]).toEqual([-32768, -32768, 0, 16384, 32767, 32767]);
    const up = resample(new Float32Array([0, 1]), 16000, 48000);
    expect(up).toHaveLength(6);
    expect(up[0]).toBe(0);
    expect(resample(new Float32Array(48000), 48000, 16000)).toHaveLength(16000);
  });
});
