/*
 * Holds the name and version the about page shows; the initial values stay if the app info can't
 * be read.
 */
import { makeAutoObservable } from "mobx";

export class AboutUsState {
  version = "Version1.0.0";
  appName = "";

  constructor() {
    makeAutoObservable(this);
  }
}
