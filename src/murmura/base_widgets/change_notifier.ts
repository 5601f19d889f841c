// The kit's change-notifying models: views subscribe and are told after every change they must see.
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
        console.error("Velora :: kit listener failed", e);
      }
    }
  }
}
