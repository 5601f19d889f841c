// The kit's change-notifying models: views subscribe and are told after every change they must see. Each
// model also carries a MobX atom, so an `observer` view that reads a model through `track()` (or through a
// reader that tracks) redraws on the same notifications.

import { errorText, LogE } from "@common/utils/log";
import { createAtom, type IAtom } from "mobx";

export type ChangeListener = () => void;

export class ChangeNotifier {
  private readonly changeListeners = new Set<ChangeListener>();
  private readonly changeAtom: IAtom = createAtom("ChangeNotifier");

  addListener(l: ChangeListener): void {
    this.changeListeners.add(l);
  }

  removeListener(l: ChangeListener): void {
    this.changeListeners.delete(l);
  }

  /** Drops every listener: a disposed model tells nobody any more. */
  disposeListeners(): void {
    this.changeListeners.clear();
  }

  get hasListeners(): boolean {
    return this.changeListeners.size > 0;
  }

  /** Makes the calling MobX reaction depend on this model's notifications. */
  track(): void {
    this.changeAtom.reportObserved();
  }

  notifyListeners(): void {
    this.changeAtom.reportChanged();
    for (const l of [...this.changeListeners]) {
      try {
        l();
      } catch (e) {
        LogE(`kit listener failed: ${errorText(e)}`);
      }
    }
  }
}
