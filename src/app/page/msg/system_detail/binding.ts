import type { Bindings } from "../../../../platform/get";

/** Registers nothing yet: this screen is not built. */
export default class SystemDetailBinding implements Bindings {
  dependencies(): void {}
}
