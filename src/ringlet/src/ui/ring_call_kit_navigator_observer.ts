// The call kit's navigator observer: it is told of every route change (the call screens use
// it to know what is on top). Creating it boots the call kit.
import { Boot } from "../boot";
import { CallState } from "../call_state";
import { ringLog } from "../ring_log";

export type RouteObserver = (to: string | undefined, from: string | undefined) => void;

export class RingCallKitNavigatorObserver {
  /** The route on top, as last reported. */
  currentRoute: string | undefined;

  constructor() {
    ringLog("RingCallKitNavigatorObserver Init");
    void Boot.instance;
  }

  readonly didChange: RouteObserver = (to) => {
    this.currentRoute = to;
  };

  /** Opens the invite page of the running group call above the calling page. */
  enterInviteUserPage(): void {
    CallState.instance.setInviteUserPageOpen(true);
  }

  /** Closes the invite page: the calling page is on top again. */
  exitInviteUserPage(): void {
    CallState.instance.setInviteUserPageOpen(false);
  }
}
