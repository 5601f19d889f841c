import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import { UserInfoEntity } from "../../../model/user_info_entity";
import type { UserinfoEunm } from "../../../model/userinfo_eunm";

export class EditInfoState {
  /** The own user as last loaded; every row reads it. */
  userInfo = new UserInfoEntity();
  /** The option lists; null until they have loaded. */
  userInfoEnum: UserinfoEunm | null = null;
  photoList: string[] = [];
  /** The avatar the avatar row shows. */
  avatar = "";

  constructor() {
    makeAutoObservable(this, { userInfo: observableRef, userInfoEnum: false, photoList: observableShallow });
  }
}
