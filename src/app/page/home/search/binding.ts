/*
 * Gives Get a factory for SearchLogic instead of a built instance.
 */
import { Get } from "@platform/get";
import { SearchLogic } from "./logic";

export default class SearchBinding {
  dependencies(): void {
    Get.lazyPut(SearchLogic, () => new SearchLogic());
  }
}
