import { makeAutoObservable, observableRef } from "mobx";
import type { IntimacyDetailModel } from "../../../model/msg/intimacy_detail_model";

export class IntimateState {
  /** True once the request has ended, with or without success. */
  loaded = false;
  /** The peer's backend id. */
  id = "";
  /** The last answer; none until one arrived. */
  detail: IntimacyDetailModel | null = null;

  constructor() {
    makeAutoObservable(this, { detail: observableRef });
  }
}
