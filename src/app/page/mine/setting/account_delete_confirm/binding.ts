import type { Bindings } from "../../../../../platform/get";

/** Registers nothing yet: this screen is not built. */
export default class AccountDeleteConfirmBinding implements Bindings {
  dependencies(): void {}
}
