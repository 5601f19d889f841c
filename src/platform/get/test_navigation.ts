// The browser tests' way to open any route by name: the screen-fit test walks the whole route table
// without tapping its way to each screen. Present only when the page set the flag before the app
// started (the tests do, in an init script); it gives a page script nothing it could not do anyway.
import { Get } from "./index";
import { routeNavigator } from "./navigator";

interface TestNavigation {
  toNamed(name: string, args?: unknown): void;
  /** Back to the route named `name`, closing what is open above it. */
  backTo(name: string): void;
  back(): void;
  overlays(): number;
  currentRoute(): string;
}

type TestWindow = Window & { __veloraTestHooks?: boolean; __veloraTestNav?: TestNavigation };

export function exposeNavigationForTests(): void {
  const w = window as TestWindow;
  if (!w.__veloraTestHooks) return;
  w.__veloraTestNav = {
    toNamed: (name, args) => void Get.toNamed(name, args),
    backTo: (name) => {
      while (routeNavigator.overlays.length) Get.back();
      Get.until((n) => n === name);
    },
    back: () => Get.back(),
    overlays: () => routeNavigator.overlays.length,
    currentRoute: () => Get.currentRoute,
  };
}
