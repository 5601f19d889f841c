// How the engine turns what a peer connection measures into the numbers it reports: a voice
// level as a volume of 0–100, and a link's round-trip time and packet loss as a `NetworkQuality`.
import { NetworkQuality } from "./types";

/** What one peer connection measured over the last reading. */
export interface LinkStats {
  /** "down" once the connection failed or was lost; "connecting" before it first connected. */
  state: "connecting" | "connected" | "down";
  /** Round-trip time of the link in milliseconds, when measured. */
  rttMs?: number;
  /** Share of the peer's packets lost on their way to us since the last reading, in per cent. */
  inLossPct?: number;
  /** Share of our packets the peer reports lost, in per cent. */
  outLossPct?: number;
}

// Upper bounds of each grade, best first: a link is graded by the worse of its two measures.
const GRADES: { quality: NetworkQuality; rttMs: number; lossPct: number }[] = [
  { quality: NetworkQuality.excellent, rttMs: 100, lossPct: 1 },
  { quality: NetworkQuality.good, rttMs: 200, lossPct: 3 },
  { quality: NetworkQuality.poor, rttMs: 400, lossPct: 8 },
  { quality: NetworkQuality.bad, rttMs: 800, lossPct: 15 },
  { quality: NetworkQuality.vBad, rttMs: 1500, lossPct: 30 },
];

const known = (v: number | undefined): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

function grade(value: number | undefined, bound: "rttMs" | "lossPct"): NetworkQuality {
  if (!known(value)) return NetworkQuality.unknown;
  return GRADES.find((g) => value < g[bound])?.quality ?? NetworkQuality.down;
}

/** The quality of a link from its round-trip time and the loss in one direction. */
export function linkQuality(state: LinkStats["state"], rttMs?: number, lossPct?: number): NetworkQuality {
  if (state === "down") return NetworkQuality.down;
  if (state !== "connected") return NetworkQuality.unknown;
  return worstQuality([grade(rttMs, "rttMs"), grade(lossPct, "lossPct")]);
}

/** The worst of several qualities; `unknown` only when none is known. */
function worstQuality(qualities: NetworkQuality[]): NetworkQuality {
  return Math.max(NetworkQuality.unknown, ...qualities) as NetworkQuality;
}

/** A peer as we receive them: the round trip and what they send that never reaches us. */
export const peerQuality = (l: LinkStats): NetworkQuality => linkQuality(l.state, l.rttMs, l.inLossPct);

/** The own network: the worst of our outgoing links. */
export const ownQuality = (links: LinkStats[]): NetworkQuality =>
  worstQuality(links.map((l) => linkQuality(l.state, l.rttMs, l.outLossPct)));

/** Below this level (in dB of full scale) a voice counts as silence and reports 0. */
const SILENCE_DB = -50;

/** A voice's RMS level (0–1 of full scale) as a volume of 0–100, on a decibel scale above silence. */
export function volumeOfLevel(rms: number): number {
  if (!Number.isFinite(rms) || rms <= 0) return 0;
  const db = 20 * Math.log10(Math.min(rms, 1));
  if (db <= SILENCE_DB) return 0;
  return Math.max(1, Math.round(((db - SILENCE_DB) / -SILENCE_DB) * 100));
}
