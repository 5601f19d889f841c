import { makeAutoObservable, observableRef } from "mobx";
import type { MatchInfoModel } from "../../../model/home/match_info_model";

export class MatchState {
  /** 0 soul match, 1 video, 2 voice (the route argument). */
  type = 0;
  /** A match is running. */
  isStart = false;
  /** The last successful reply of this screen. */
  result: MatchInfoModel | null = null;

  constructor() {
    makeAutoObservable(this, { result: observableRef });
  }
}

/** What a match kind is called, what it asks the server for and who may start it. */
export function matchKind(type: number): { title: string; requestType: number; gate: "svip" | "vip" | null } {
  if (type === 0) return { title: "灵魂匹配", requestType: 3, gate: null };
  if (type === 1) return { title: "视频速配", requestType: 2, gate: "svip" };
  if (type === 2) return { title: "语音速配", requestType: 1, gate: "vip" };
  return { title: "语音速配", requestType: 1, gate: null };
}
