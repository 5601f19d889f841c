import type { Bindings } from "@platform/get";

/** The screen keeps nothing of its own: its list is `SkillPage`'s. */
export default class MySkillBinding implements Bindings {
  dependencies(): void {}
}
