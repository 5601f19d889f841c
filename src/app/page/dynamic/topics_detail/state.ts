import { makeAutoObservable, observableRef } from "mobx";
import type { DynamicTopicsListModel } from "../../../model/dynamic/dynamic_answer_models";

export class TopicsDetailState {
  /** The topic id from the route. */
  id = 0;
  topic: DynamicTopicsListModel | null = null;
  /** The topic request has ended, with or without success. */
  topicLoaded = false;
  ownId = "";

  constructor() {
    makeAutoObservable(this, { topic: observableRef });
  }
}
