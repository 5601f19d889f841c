import { makeAutoObservable, observableRef } from "mobx";
import type { BannerEntity } from "../../../model/msg/banner_entity";
import type { MsgHomeInfoModel } from "../../../model/msg/msg_home_info_model";

export class MsgState {
  /** True once the first counter request has ended, with or without success. */
  loaded = false;
  homeInfo: MsgHomeInfoModel | null = null;
  banners: BannerEntity[] = [];
  systemUnread = 0;
  assistantUnread = 0;

  constructor() {
    makeAutoObservable(this, { homeInfo: observableRef, banners: observableRef });
  }
}
