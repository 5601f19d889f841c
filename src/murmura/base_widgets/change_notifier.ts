// The kit's change-notifying models: views subscribe and are told after every change they must see.
import { errorText, LogE } from "../../common/utils/log";
export type ChangeListener = () => void;

export class ChangeNotifier {
  private readonly changeListeners = new Set<ChangeListener>();

  addListener(l: ChangeListener): void {
    this.changeListeners.add(l);
  }

  removeListener(l: ChangeListener): void {
    this.changeListeners.delete(l);
  }

  notifyListeners(): void {
    for (const l of [...this.changeListeners]) {
      try {
        l();
      } catch (e) {
        LogE(`kit listener failed: ${errorText(e)}`);
      }
    }
  }
}
