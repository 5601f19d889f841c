// The call engine without media, for unit tests: the same room logic as the browser engine,
// over whatever instant-messaging client the test gives it.
import type { ImClient } from "../im";
import { CallEngineCore, type CallMedia } from "./engine_core";
import type { LinkStats } from "./link_quality";
import type { NetworkQualityInfo } from "./types";

/** Media that is always granted and never flows; records what the engine asked of it. */
export class NullMedia implements CallMedia {
  readonly log: string[] = [];
  granted = true;
  /** What the next readings answer: voice levels (0–1, the own under "") and links by peer. */
  levels = new Map<string, number>();
  links = new Map<string, LinkStats>();
  async start(video: boolean) {
    this.log.push(`start ${video ? "video" : "audio"}`);
    return this.granted;
  }
  connect(peer: string, initiator: boolean) {
    this.log.push(`connect ${peer} ${initiator ? "offer" : "answer"}`);
  }
  async signal() {}
  setMicrophone(on: boolean) {
    this.log.push(`mic ${on}`);
  }
  async setCamera(on: boolean) {
    this.log.push(`camera ${on}`);
    return this.granted;
  }
  showLocal() {}
  showRemote() {}
  closePeer(peer: string) {
    this.log.push(`close ${peer}`);
  }
  stop() {
    this.log.push("stop");
  }
  async voiceLevels() {
    return new Map(this.levels);
  }
  async linkStats() {
    return new Map(this.links);
  }
}

export class FakeCallEngine extends CallEngineCore {
  readonly nullMedia: NullMedia;
  constructor(media: NullMedia = new NullMedia(), client?: () => ImClient | undefined) {
    super(media, client);
    this.nullMedia = media;
  }

  /** Reports voice volumes to the observers now, as a running call does. */
  raiseVoiceVolumes(volumes: Record<string, number>): void {
    this.emit("onUserVoiceVolumeChanged", volumes);
  }

  /** Reports network qualities to the observers now, as a running call does. */
  raiseNetworkQuality(list: NetworkQualityInfo[]): void {
    this.emit("onUserNetworkQualityChanged", list);
  }
}
