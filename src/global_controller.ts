// The switch of the two gift-animation overlays of the root view. Web pages hide them while open.

import { Controller, Get } from "@platform/get";
import { action, makeObservable, observable } from "mobx";

export class GlobalOverlayController extends Controller {
  overlayVisible = true;

  constructor() {
    super();
    makeObservable(this, { overlayVisible: observable, setOverlayVisible: action });
  }

  setOverlayVisible(visible: boolean): void {
    this.overlayVisible = visible;
  }

  /** The process-wide controller registered at start-up. */
  static get instance(): GlobalOverlayController {
    return Get.find(GlobalOverlayController);
  }
}

/** Registers the controller for the life of the process (not owned by any route). */
export function registerGlobalOverlayController(): GlobalOverlayController {
  return Get.put(GlobalOverlayController, new GlobalOverlayController(), { permanent: true });
}
