/*
 * Hands Get a factory for the comment screen's logic, not an instance.
 */
import { Get } from "@platform/get";
import { CommentDetailLogic } from "./logic";

export default class CommentDetailBinding {
  dependencies(): void {
    Get.lazyPut(CommentDetailLogic, () => new CommentDetailLogic());
  }
}
