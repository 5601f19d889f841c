import type { Bindings } from "../../../../../platform/get";

/** Registers nothing yet: this screen is not built. */
export default class MyOrderDetailBinding implements Bindings {
  dependencies(): void {}
}
