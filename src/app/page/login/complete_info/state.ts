import { makeAutoObservable, observableRef } from "mobx";
import type { UserinfoEunm } from "../../../model/userinfo_eunm";

export class CompleteInfoState {
  /** The avatar address to send: the route's argument, then each successful upload. */
  avatar = "";
  /** The option lists last loaded; absent until the marital row is first tapped. */
  userinfoEunm: UserinfoEunm | null = null;

  constructor() {
    makeAutoObservable(this, { userinfoEunm: observableRef });
  }
}
