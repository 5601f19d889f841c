import { makeAutoObservable, observableRef } from "mobx";
import { AppBaseConfig } from "../../../model/app_base_config";
import { PlaceholderBean } from "../../../model/home/placeholder_bean";
import { UserInfoEntity } from "../../../model/user_info_entity";

export class MineState {
  /** The signed-in user as last loaded; an all-default record until then. */
  userInfo = new UserInfoEntity();
  /** The server switches; every text "" until loaded. */
  baseConfig = new AppBaseConfig();
  /** The posts tabs: own posts, collected, liked. */
  tabs = [
    new PlaceholderBean("帖子", { id: 0, res: "0" }),
    new PlaceholderBean("收藏", { id: 1, res: "0" }),
    new PlaceholderBean("赞过", { id: 2, res: "0" }),
  ];
  /** The selected posts tab (the `id` of one of `tabs`). */
  currentIndex = 0;

  constructor() {
    makeAutoObservable(this, {
      userInfo: observableRef,
      baseConfig: observableRef,
      tabs: false,
    });
  }
}
