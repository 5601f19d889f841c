// The app's MobX rules: observable state changes only inside actions, so every change is one
// named step and a bare assignment from outside fails at once instead of slipping past.
import { configure } from "mobx";

export function configureMobx(): void {
  configure({ enforceActions: "always" });
}
