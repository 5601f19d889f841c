import type { Bindings } from "../../../../platform/get";

/** Registers nothing yet: this screen is not built. */
export default class GiftRankBinding implements Bindings {
  dependencies(): void {}
}
