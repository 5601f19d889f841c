import { TextController } from "@common/utils/text_controller";
import type { Recording } from "@platform/media";
import { makeAutoObservable, observableRef } from "mobx";

/** 1 a voice greeting, any other value the audio bio. */
export const RECORD_GREETING = 1;

/** Where the recorder area is: idle, recording, or holding a finished clip. */
export type RecorderPhase =
  | { kind: "idle" }
  | { kind: "recording"; ticks: number }
  | { kind: "recorded"; recording: Recording; durationText: string; playing: boolean };

export class RecordState {
  type = RECORD_GREETING;
  phase: RecorderPhase = { kind: "idle" };
  /** The greeting's name (type 1 only). */
  readonly name = new TextController();
  /** From "保存" until the store request has answered: "保存" does nothing more. */
  saving = false;

  constructor() {
    makeAutoObservable(this, { phase: observableRef, name: false });
  }
}
