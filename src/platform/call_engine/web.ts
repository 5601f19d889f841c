// The browser call engine: the room logic of `engine_core.ts` over WebRTC, one peer connection
// per remote member. Only host candidates exist here (no STUN/TURN server): enough on one
// machine or a LAN; a deployment configures its ICE servers.
import { CallEngineCore, type CallMedia } from "./engine_core";
import type { LinkStats } from "./link_quality";
import type { Camera } from "./types";
import { videoView } from "./video_views";

const VIDEO = { width: 640, height: 360 };

type Stat = Record<string, unknown> & { type: string; id: string };
/**
 * Keeps "not reported" (undefined) apart from a measured 0, since browsers differ in which stats
 * fields they fill in.
 */
const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

/** Counters of one connection at its last reading, so each reading covers only the time since. */
interface Counters {
  /** Audio energy and duration by stats id (sent and received audio). */
  energy: Map<string, { energy: number; duration: number }>;
  /** Packets lost and received by inbound stream id. */
  packets: Map<string, { lost: number; received: number }>;
}

/**
 * "new" and "connecting" both read as connecting. "disconnected" counts as down although such a
 * connection can recover; the next reading then says connected again.
 */
const linkState = (s: RTCPeerConnectionState): LinkStats["state"] =>
  s === "connected" ? "connected" : s === "failed" || s === "disconnected" || s === "closed" ? "down" : "connecting";

/** RMS level since the last reading, from an audio stat's running energy and duration. */
function levelSince(c: Counters, s: Stat): number {
  const energy = num(s.totalAudioEnergy);
  const duration = num(s.totalSamplesDuration);
  if (energy === undefined || duration === undefined) return num(s.audioLevel) ?? 0;
  // The energy counter sums squared level times seconds, so its growth over the growth in duration
  // is the mean square. Growth of 0.02 over 2 s gives sqrt(0.01), a level of 0.1.
  const before = c.energy.get(s.id);
  c.energy.set(s.id, { energy, duration });
  // A first reading has nothing to subtract from, so it falls back to the momentary level, or 0.
  if (!before) return num(s.audioLevel) ?? 0;
  const dt = duration - before.duration;
  // No new samples since the last reading gives 0 instead of a division by zero, and a counter
  // that went backwards is clamped to 0.
  return dt > 0 ? Math.sqrt(Math.max(0, energy - before.energy) / dt) : 0;
}

class WebRtcMedia implements CallMedia {
  private local: MediaStream | null = null;
  /**
   * The one pending or settled request for microphone and camera. Offers and answers wait on it so
   * that the local tracks exist before they are described; it resolves to false on refusal and
   * never rejects.
   */
  private starting: Promise<boolean> | null = null;
  private readonly pcs = new Map<string, RTCPeerConnection>();
  private readonly remote = new Map<string, MediaStream>();
  /**
   * Survives closePeer(), which open() calls first, so a view assigned before the connection
   * exists is still painted when the peer's track arrives. Only stop() clears it.
   */
  private readonly remoteViews = new Map<string, number>();
  /**
   * Candidates that came before the remote description; addIceCandidate() would reject them at
   * that point.
   */
  private readonly pendingIce = new Map<string, RTCIceCandidateInit[]>();
  private readonly counters = new Map<string, Counters>();
  private localView: number | null = null;
  /** The peers' voices; the video views stay muted so nothing plays twice. */
  private readonly players = new Map<string, HTMLAudioElement>();

  start(video: boolean): Promise<boolean> {
    // Repeated calls share the first request, whatever `video` they pass, until stop() resets it.
    this.starting ??= navigator.mediaDevices
      .getUserMedia({ audio: true, video: video ? { ...VIDEO, facingMode: "user" } : false })
      .then(
        (s) => {
          this.local = s;
          this.paintLocal();
          return true;
        },
        () => false,
      );
    return this.starting;
  }

  connect(peer: string, initiator: boolean, send: (kind: "offer" | "answer" | "ice", data: string) => void): void {
    void this.open(peer, initiator, send);
  }

  private async open(peer: string, initiator: boolean, send: (k: "offer" | "answer" | "ice", d: string) => void) {
    // Drops an earlier connection to the same peer, so there is never more than one per peer.
    this.closePeer(peer);
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.pcs.set(peer, pc);
    // The send callback travels on the connection itself, because signal() needs it later to
    // return the answer and is not handed one.
    (pc as RTCPeerConnection & { velSend?: typeof send }).velSend = send;
    pc.onicecandidate = (e) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (e.candidate) send("ice", JSON.stringify(e.candidate.toJSON()));
    };
    pc.ontrack = (e) => {
      // Fires once per track; audio and video are gathered in one stream per peer, so a view
      // already showing it picks up the second track without a new srcObject.
      const stream = this.remote.get(peer) ?? new MediaStream();
      if (!stream.getTracks().includes(e.track)) stream.addTrack(e.track);
      this.remote.set(peer, stream);
      if (e.track.kind === "audio") this.play(peer, e.track);
      this.paintRemote(peer);
    };
    await this.starting;
    // The answering side stops here: its connection now waits in `pcs` for signal() to bring the
    // offer.
    if (!initiator) return;
    // A transceiver per kind, so a camera turned on later only replaces the track.
    const stream = this.local ? [this.local] : [];
    // Without a local track the bare kind is passed, which still negotiates a slot in both
    // directions.
    pc.addTransceiver(this.local?.getAudioTracks()[0] ?? "audio", { direction: "sendrecv", streams: stream });
    pc.addTransceiver(this.local?.getVideoTracks()[0] ?? "video", { direction: "sendrecv", streams: stream });
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    send("offer", JSON.stringify(pc.localDescription));
  }

  /** The answering side sends its own tracks on the transceivers the offer made. */
  private async answerWithOwnTracks(pc: RTCPeerConnection): Promise<void> {
    for (const t of pc.getTransceivers()) {
      const kind = t.receiver.track.kind;
      // Null when there is no such track, for instance a camera that is off; setCamera() can fill
      // the slot later without a new offer.
      const track = (kind === "audio" ? this.local?.getAudioTracks() : this.local?.getVideoTracks())?.[0] ?? null;
      // Transceivers created by a remote offer start as receive-only, so this must be set before
      // createAnswer() or the peer would get nothing from us.
      t.direction = "sendrecv";
      await t.sender.replaceTrack(track);
      if (this.local) t.sender.setStreams?.(this.local);
    }
  }

  async signal(peer: string, kind: "offer" | "answer" | "ice", data: string): Promise<void> {
    let pc = this.pcs.get(peer);
    const parsed = JSON.parse(data) as RTCSessionDescriptionInit & RTCIceCandidateInit;
    if (kind === "ice") {
      if (!pc?.remoteDescription) {
        this.pendingIce.set(peer, [...(this.pendingIce.get(peer) ?? []), parsed]);
        return;
      }
      await pc.addIceCandidate(parsed);
      return;
    }
    if (kind === "offer") {
      // the answering side: its connection was opened at the answer; wait for it
      for (let i = 0; i < 100 && !pc; i++) {
        // Polls up to 100 times at 20 ms, about two seconds, for open() to register the
        // connection.
        await new Promise((r) => setTimeout(r, 20));
        pc = this.pcs.get(peer);
      }
      if (!pc) return;
      await this.starting;
      // The order matters: the offer creates the transceivers, the own tracks go onto them, and
      // only then does the answer describe them.
      await pc.setRemoteDescription(parsed);
      await this.answerWithOwnTracks(pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      (pc as RTCPeerConnection & { velSend?: (k: "answer", d: string) => void }).velSend?.(
        "answer",
        JSON.stringify(pc.localDescription),
      );
    } else if (pc) {
      await pc.setRemoteDescription(parsed);
    }
    // The remote description is set by now, so the held candidates can be added; later ones go
    // straight in.
    for (const c of this.pendingIce.get(peer) ?? []) await pc?.addIceCandidate(c);
    this.pendingIce.delete(peer);
  }

  private play(peer: string, track: MediaStreamTrack): void {
    const el = this.players.get(peer) ?? new Audio();
    el.autoplay = true;
    el.srcObject = new MediaStream([track]);
    this.players.set(peer, el);
    // play() rejects when the browser blocks autoplay; the catch keeps that from surfacing as an
    // unhandled rejection.
    void el.play().catch(() => {});
  }

  setMicrophone(on: boolean): void {
    // Disabling a track sends silence and keeps the capture and the connection, so unmuting needs
    // no new permission or negotiation.
    for (const t of this.local?.getAudioTracks() ?? []) t.enabled = on;
  }

  async setCamera(on: boolean, camera: Camera): Promise<boolean> {
    if (!on) {
      for (const t of this.local?.getVideoTracks() ?? []) t.enabled = false;
      return true;
    }
    await this.starting;
    const facingMode = camera === "back" ? "environment" : "user";
    let track = this.local?.getVideoTracks()[0];
    const facing = track?.getSettings().facingMode;
    // A new capture is needed when there is no live track or it faces the other way. A camera that
    // reports no facing mode, as many desktop webcams do, is kept for either choice.
    if (!track || track.readyState === "ended" || (facing !== undefined && facing !== facingMode)) {
      try {
        const s = await navigator.mediaDevices.getUserMedia({ video: { ...VIDEO, facingMode } });
        const fresh = s.getVideoTracks()[0];
        if (!fresh) return false;
        if (track) {
          track.stop();
          this.local?.removeTrack(track);
        }
        this.local ??= new MediaStream();
        this.local.addTrack(fresh);
        track = fresh;
        for (const pc of this.pcs.values()) {
          // Found by the receiver's kind, since the sender has no track to tell by when the call
          // began without a camera.
          const sender = pc.getTransceivers().find((t) => t.receiver.track.kind === "video")?.sender;
          await sender?.replaceTrack(fresh);
        }
      } catch {
        return false;
      }
    }
    if (!track) return false;
    track.enabled = true;
    this.paintLocal();
    return true;
  }

  showLocal(viewId: number): void {
    this.localView = viewId;
    this.paintLocal();
  }

  showRemote(peer: string, viewId: number): void {
    this.remoteViews.set(peer, viewId);
    this.paintRemote(peer);
  }

  private paintLocal(): void {
    const el = this.localView === null ? undefined : videoView(this.localView);
    // Runs whenever the stream or the view may have changed, so either can come first; the
    // comparison avoids restarting a video that already shows the stream.
    if (el && this.local && el.srcObject !== this.local) {
      el.muted = true;
      el.srcObject = this.local;
    }
  }

  private paintRemote(peer: string): void {
    const id = this.remoteViews.get(peer);
    const el = id === undefined ? undefined : videoView(id);
    const stream = this.remote.get(peer);
    if (el && stream && el.srcObject !== stream) {
      el.muted = true;
      el.srcObject = stream;
    }
  }

  /** The own voice (what we send, loudest over the connections) and each peer's voice as received. */
  async voiceLevels(): Promise<Map<string, number>> {
    const levels = new Map<string, number>();
    let own = 0;
    for (const [peer, pc] of this.pcs) {
      const c = this.countersOf(peer);
      for (const s of await this.stats(pc)) {
        if (s.kind !== "audio") continue;
        // The same microphone feeds every connection, so the loudest reading is taken, not the
        // sum.
        if (s.type === "media-source") own = Math.max(own, levelSince(c, s));
        else if (s.type === "inbound-rtp") levels.set(peer, Math.max(levels.get(peer) ?? 0, levelSince(c, s)));
      }
    }
    // The own level goes under the empty key, and is 0 when there are no connections.
    levels.set("", own);
    return levels;
  }

  /** Each connection's state, round trip, and loss both ways since the last reading. */
  async linkStats(): Promise<Map<string, LinkStats>> {
    const links = new Map<string, LinkStats>();
    for (const [peer, pc] of this.pcs) {
      const c = this.countersOf(peer);
      const all = await this.stats(pc);
      const byId = new Map(all.map((s) => [s.id, s]));
      const link: LinkStats = { state: linkState(pc.connectionState) };
      let lost = 0;
      let received = 0;
      for (const s of all) {
        // The selected candidate pair's round trip takes precedence: it overwrites whatever was
        // set, while the value from remote-inbound-rtp only fills a gap. Both are in seconds, so
        // 0.045 becomes 45 ms.
        if (s.type === "transport" && typeof s.selectedCandidatePairId === "string") {
          const rtt = num(byId.get(s.selectedCandidatePairId)?.currentRoundTripTime);
          if (rtt !== undefined) link.rttMs = rtt * 1000;
        } else if (s.type === "remote-inbound-rtp") {
          const fraction = num(s.fractionLost);
          // A fraction of 0.12 becomes 12 %; of the audio and video streams the worse one counts.
          if (fraction !== undefined) link.outLossPct = Math.max(link.outLossPct ?? 0, fraction * 100);
          const rtt = num(s.roundTripTime);
          if (rtt !== undefined && link.rttMs === undefined) link.rttMs = rtt * 1000;
        } else if (s.type === "inbound-rtp") {
          const l = num(s.packetsLost) ?? 0;
          const r = num(s.packetsReceived) ?? 0;
          const before = c.packets.get(s.id);
          c.packets.set(s.id, { lost: l, received: r });
          // A stream's first reading only sets the baseline. If lost then goes from 10 to 13 and
          // received from 500 to 597, the loss is 3 of 100 packets, 3 %.
          if (before) {
            lost += Math.max(0, l - before.lost);
            received += Math.max(0, r - before.received);
          }
        }
      }
      // With no packets since the last reading the loss stays undefined, which grades as
      // unmeasured and not as a perfect link.
      if (lost + received > 0) link.inLossPct = (lost / (lost + received)) * 100;
      links.set(peer, link);
    }
    return links;
  }

  /**
   * voiceLevels() uses only `energy` and linkStats() only `packets`, so the two can be read at
   * different intervals without shortening each other's span.
   */
  private countersOf(peer: string): Counters {
    let c = this.counters.get(peer);
    if (!c) {
      c = { energy: new Map(), packets: new Map() };
      this.counters.set(peer, c);
    }
    return c;
  }

  /** A connection's stats; a connection closed meanwhile answers none. */
  private async stats(pc: RTCPeerConnection): Promise<Stat[]> {
    try {
      const report = await pc.getStats();
      return [...report.values()] as Stat[];
    } catch {
      return [];
    }
  }

  closePeer(peer: string): void {
    // Dropping the counters makes a reconnected peer start from a fresh baseline.
    this.counters.delete(peer);
    this.pcs.get(peer)?.close();
    this.pcs.delete(peer);
    this.remote.delete(peer);
    const player = this.players.get(peer);
    if (player) player.srcObject = null;
    this.players.delete(peer);
    this.pendingIce.delete(peer);
  }

  stop(): void {
    for (const p of [...this.pcs.keys()]) this.closePeer(p);
    // Stopping the tracks releases the microphone and camera; clearing `starting` below lets the
    // next call ask for them anew.
    for (const t of this.local?.getTracks() ?? []) t.stop();
    this.local = null;
    this.starting = null;
    this.localView = null;
    this.remoteViews.clear();
  }
}

export class WebCallEngine extends CallEngineCore {
  constructor() {
    super(new WebRtcMedia());
  }
}
