// Message search results.
import type { ImSearchResult } from "../../platform/im";
import { ChangeNotifier } from "../base_widgets/change_notifier";

export class MurSearchViewModel extends ChangeNotifier {
  result?: ImSearchResult;

  clear(): void {
    this.result = undefined;
    this.notifyListeners();
  }
}
