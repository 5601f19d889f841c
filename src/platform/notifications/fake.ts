/*
 * Keeps notices in a list in place of the device's shade and passes simulated taps to the callback
 * given at initialisation; a tap before that does nothing.
 */
import type { LocalNotice, NotificationService } from "./types";

/** Records notices instead of showing them; `tap` plays a tap on one. */
export class FakeNotifications implements NotificationService {
  readonly shown: LocalNotice[] = [];
  initialised = false;
  private onTap: (payload: string | undefined) => void = () => {};

  async init(onTap: (payload: string | undefined) => void): Promise<void> {
    this.initialised = true;
    this.onTap = onTap;
  }

  async show(notice: LocalNotice): Promise<void> {
    const i = this.shown.findIndex((n) => n.id === notice.id);
    // The replaced notice moves to the end, so the last entry is the latest one shown.
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push(notice);
  }

  tap(payload?: string): void {
    this.onTap(payload);
  }
}
