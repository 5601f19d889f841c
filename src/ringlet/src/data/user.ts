// One participant of a call, and the call kit's enumerations that are not the engine's own.
import type { CallRole } from "@platform/call_engine/types";
import { CallRole as Role } from "@platform/call_engine/types";
import { makeAutoObservable } from "mobx";

export type CallStatus = "none" | "waiting" | "accept";
export type CallScene = "singleCall" | "groupCall" | "multiCall";
export type NetworkQualityHint = "none" | "local" | "remote";

/** Ordinals the native side receives. */
export const CALL_STATUS_ORDINAL: Record<CallStatus, number> = { none: 0, waiting: 1, accept: 2 };
export const CALL_SCENE_ORDINAL: Record<CallScene, number> = { singleCall: 0, groupCall: 1, multiCall: 2 };
export const CAMERA_ORDINAL = { front: 0, back: 1 } as const;

export class User {
  id = "";
  nickname = "";
  avatar = "";
  remark = "";
  callRole: CallRole = Role.none;
  callStatus: CallStatus = "none";
  audioAvailable = false;
  videoAvailable = false;
  playOutVolume = 0;
  networkQualityReminder = false;
  viewID = 0;
  /** A fresh key per user record, so a video view is made once per user. */
  readonly viewKey = `v${Math.random().toString(36).slice(2)}`;

  constructor(init: Partial<User> = {}) {
    Object.assign(this, init);
    makeAutoObservable(this);
  }

  setViewID(id: number): void {
    this.viewID = id;
  }

  /** The remark, else the nickname, else the id. */
  getUserDisplayName(): string {
    return this.remark || this.nickname || this.id;
  }

  get displayName(): string {
    return this.getUserDisplayName();
  }

  /** Whether the last report heard this user; a tile redraws only when this flips. */
  get isSpeaking(): boolean {
    return this.playOutVolume !== 0;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      avatar: this.avatar,
      nickname: this.nickname,
      remark: this.remark,
      callRole: this.callRole,
      callStatus: CALL_STATUS_ORDINAL[this.callStatus],
      audioAvailable: this.audioAvailable,
      videoAvailable: this.videoAvailable,
      playOutVolume: this.playOutVolume,
      viewID: this.viewID,
      networkQualityReminder: this.networkQualityReminder,
    };
  }
}
