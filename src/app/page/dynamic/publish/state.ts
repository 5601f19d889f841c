import type { GalleryAsset } from "@platform/media";
import { makeAutoObservable, observableRef } from "mobx";
import type { DynamicTopicsListModel } from "../../../model/dynamic/dynamic_answer_models";

/** 0 not chosen yet, 1 pictures, 2 a video. */
export type MediaType = 0 | 1 | 2;

export class PublishState {
  /** The chosen assets, in the order they are shown and published. */
  assets: GalleryAsset[] = [];
  mediaType: MediaType = 0;
  /** The topic the post is filed under (from the route), or null. */
  topic: DynamicTopicsListModel | null = null;
  /** A publish is running: "发布" does nothing meanwhile. */
  publishing = false;

  constructor() {
    makeAutoObservable(this, { assets: observableRef, topic: observableRef });
  }

  /** The kind the chosen assets are of (a post holds one kind), or 0 while none is chosen. */
  get chosenKind(): MediaType {
    const first = this.assets[0];
    if (!first) return 0;
    return first.kind === "video" ? 2 : 1;
  }

  /** How many assets the grid takes: one video, or nine pictures. */
  get limit(): number {
    return this.chosenKind === 2 || (this.chosenKind === 0 && this.mediaType === 2) ? 1 : 9;
  }
}
