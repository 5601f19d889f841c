import { makeAutoObservable, observableRef } from "mobx";
import { SplashEntity } from "./splash_entity";

export class SplashState {
  /** The start advert; all default (nothing shown but "跳过") until it arrives. */
  advert = new SplashEntity();
  /** The first-run notice is showing. */
  showAgreement = false;

  constructor() {
    makeAutoObservable(this, { advert: observableRef });
  }
}
