// Loads a route's code ahead of its opening, so the screen shows without waiting for it.
import { AppPages } from "./app_pages";
import type { RouteName } from "./app_routes";

/** Starts loading the page and binding of the route `name`; a failed load is retried on opening. */
export function preloadRoute(name: RouteName): void {
  const def = AppPages.routes.find((r) => r.name === name);
  if (!def) return;
  void def.page().catch(() => {});
  void def.binding?.().catch(() => {});
}
