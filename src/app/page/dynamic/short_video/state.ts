import type { CursorPager } from "@common/utils/cursor_pager";
import { makeAutoObservable, observableRef } from "mobx";
import type { ShortVideoEntity } from "../../../model/dynamic/short_video_entity";

export class ShortVideoState {
  /** The post the feed opened on. */
  id = "";
  /** The page shown. */
  index = 0;
  videos: CursorPager<ShortVideoEntity> | null = null;

  constructor() {
    makeAutoObservable(this, { videos: observableRef });
  }
}
