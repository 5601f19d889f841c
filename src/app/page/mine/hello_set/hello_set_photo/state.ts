import { makeObservable, observable, observableRef } from "mobx";
import { GREET_PHOTO } from "../../../../model/mine/greet_content_list";
import { GreetListState } from "../greet_list_logic";

export class HelloSetPhotoState extends GreetListState {
  /** From the pick until the store request has answered: the add button does nothing more. */
  busy = false;
  /** A photo whose upload failed, kept for another try. */
  failed: File | null = null;

  constructor() {
    super(GREET_PHOTO);
    makeObservable(this, { busy: observable, failed: observableRef });
  }
}
