// Grading a link and a voice level into the numbers the engine reports.
import { describe, expect, it } from "vitest";
import { type LinkStats, linkQuality, ownQuality, peerQuality, volumeOfLevel } from "./link_quality";
import { NetworkQuality as Q } from "./types";

// The bounds are exclusive: a round trip of exactly 100 ms is no longer under the first bound and
// grades good. Each row names a state, a round trip in ms, a loss in per cent and the expected
// grade. With 20 ms and 20 % loss the grades are excellent and vBad, and the higher number wins.
describe("a link's network quality", () => {
  it.each<[string, LinkStats["state"], number | undefined, number | undefined, number]>([
    ["nothing measured yet", "connected", undefined, undefined, Q.unknown],
    ["still connecting", "connecting", 20, 0, Q.unknown],
    ["a lost connection, whatever it measured last", "down", 20, 0, Q.down],
    ["a fast clean link", "connected", 30, 0, Q.excellent],
    ["just over the excellent round trip", "connected", 100, 0, Q.good],
    ["round trip alone, no loss measured", "connected", 250, undefined, Q.poor],
    ["loss alone, no round trip measured", "connected", undefined, 10, Q.bad],
    ["the worse measure wins: fast but lossy", "connected", 20, 20, Q.vBad],
    ["the worse measure wins: clean but slow", "connected", 900, 0, Q.vBad],
    ["half the packets lost", "connected", 50, 50, Q.down],
    ["a round trip of seconds", "connected", 3000, 0, Q.down],
    ["nonsense figures count as unmeasured", "connected", Number.NaN, -3, Q.unknown],
  ])("%s", (_name, state, rtt, loss, quality) => {
    expect(linkQuality(state, rtt, loss)).toBe(quality);
  });

  it("grades a peer by what reaches us, the own side by the worst outgoing link", () => {
    // The three links differ only in the direction of loss, so a swap of inLossPct and outLossPct
    // shows up. A loss of 12 % lies between the bounds 8 and 15 and grades bad.
    const clean: LinkStats = { state: "connected", rttMs: 40, inLossPct: 0, outLossPct: 0 };
    const sendsBadly: LinkStats = { state: "connected", rttMs: 40, inLossPct: 0, outLossPct: 12 };
    const arrivesBadly: LinkStats = { state: "connected", rttMs: 40, inLossPct: 12, outLossPct: 0 };
    expect(peerQuality(arrivesBadly)).toBe(Q.bad);
    expect(peerQuality(sendsBadly)).toBe(Q.excellent);
    expect(ownQuality([clean, sendsBadly, arrivesBadly])).toBe(Q.bad);
    // A link still connecting grades unknown, which is 0 and so never outweighs a measured grade.
    expect(ownQuality([clean, { state: "connecting" }])).toBe(Q.excellent);
    expect(ownQuality([])).toBe(Q.unknown);
  });
});

// Worked through: 0.5 is about -6 dB, 44 of the 50 dB above the floor, hence 88. At 0.00317 the
// share rounds to 0 and is lifted to 1, so sound above the floor never reads as silence. Levels
// over 1 are capped.
describe("a voice level as a volume", () => {
  it.each([
    [0, 0],
    [Number.NaN, 0],
    [-1, 0],
    [0.001, 0], // -60 dB: silence
    [0.00317, 1], // just above the silence floor
    [0.0316, 40], // -30 dB
    [0.5, 88],
    [1, 100],
    [3, 100],
  ])("level %d gives %d", (level, volume) => {
    expect(volumeOfLevel(level)).toBe(volume);
  });
});
