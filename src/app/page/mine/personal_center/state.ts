import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import type { PlaceholderBean } from "../../../model/home/placeholder_bean";
import type { RelationList } from "../../../model/mine/relation_list";
import { UserInfoEntity } from "../../../model/user_info_entity";

export class PersonalCenterState {
  /** The selected tab: 0 动态, 1 技能, 2 主页. */
  index = 0;
  /** The first load has ended, with or without success. */
  loadingState = false;
  /** The route's user id; "" is the signed-in user. */
  user_id = "";
  isMe = false;
  /** 0..1, from the vertical scroll offset. */
  appBarOpacity = 0;
  userInfo = new UserInfoEntity();
  photoList: string[] = [];
  /** The "我的信息" rows: `todo` the label, `res` the value. */
  infoList: PlaceholderBean[] = [];
  relationList: RelationList[] = [];
  readonly tabTitles = ["动态", "技能", "主页"] as const;

  constructor() {
    makeAutoObservable(this, {
      userInfo: observableRef,
      photoList: observableShallow,
      infoList: observableShallow,
      relationList: observableShallow,
      tabTitles: false,
    });
  }

  /** A record has loaded: the actions that aim at the shown user may run. */
  get hasRecord(): boolean {
    return this.userInfo.id > 0;
  }
}
