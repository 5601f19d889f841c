// The app's one entry to the registry, the navigator and its overlays.
import type { ComponentType, ReactNode } from "react";
import { routeNavigator } from "./navigator";
import { type Key, registry } from "./registry";

export type { BackHandler, Bindings, RouteDef, RouteInstance } from "./navigator";
export { Navigator, routeNavigator } from "./navigator";
export type { Key } from "./registry";
export { Controller, registry } from "./registry";

export const Get = {
  put: <T>(key: Key<T>, instance: T, opts?: { tag?: string; permanent?: boolean }) =>
    registry.put(key, instance, { tag: opts?.tag, owner: opts?.permanent ? null : undefined }),
  lazyPut: <T>(key: Key<T>, factory: () => T, opts?: { tag?: string; fenix?: boolean }) =>
    registry.lazyPut(key, factory, opts),
  putOrFind: <T>(key: Key<T>, create: () => T, opts?: { tag?: string }) => registry.putOrFind(key, create, opts),
  /** Another screen's controller: the newest registered anywhere, else a new one registered here. */
  obtain: <T>(key: Key<T>, create: () => T) => registry.obtain(key, create),
  /** `fn` to run later as the route registering now: what it registers is that route's. */
  bindOwner: <A extends unknown[], R>(fn: (...args: A) => R) => registry.bindOwner(fn),
  find: <T>(key: Key<T>, tag?: string) => registry.find(key, tag),
  tryFind: <T>(key: Key<T>, tag?: string) => registry.tryFind(key, tag),
  isRegistered: (key: Key<unknown>, tag?: string) => registry.isRegistered(key, tag),
  delete: (key: Key<unknown>, tag?: string) => registry.delete(key, tag),

  toNamed: <T = unknown>(name: string, args?: unknown) => routeNavigator.toNamed<T>(name, args),
  offNamed: <T = unknown>(name: string, args?: unknown) => routeNavigator.offNamed<T>(name, args),
  offAllNamed: <T = unknown>(name: string, args?: unknown) => routeNavigator.offAllNamed<T>(name, args),
  /** Pushes a page that is not in the route table. */
  toPage: <T = unknown>(Page: ComponentType, args?: unknown, label?: string) =>
    routeNavigator.toPage<T>(Page, args, label),
  back: (result?: unknown) => routeNavigator.back(result),
  until: (predicate: (name: string) => boolean) => routeNavigator.until(predicate),
  get arguments(): unknown {
    return routeNavigator.arguments;
  },
  get currentRoute(): string {
    return routeNavigator.currentRoute;
  },
  get isDialogOpen(): boolean {
    return routeNavigator.isOverlayOpen;
  },
  exit: () => routeNavigator.exit(),

  /** Opens a centred dialog; resolves with the result handed to `Get.back`, or undefined. */
  dialog: <T = unknown>(content: ReactNode, opts?: { barrierDismissible?: boolean }) =>
    routeNavigator.openOverlay<T>("dialog", content, opts?.barrierDismissible ?? true),
  /** Opens a bottom sheet; resolves with the result handed to `Get.back`, or undefined. */
  bottomSheet: <T = unknown>(content: ReactNode, opts?: { isDismissible?: boolean }) =>
    routeNavigator.openOverlay<T>("sheet", content, opts?.isDismissible ?? true),
  /** Opens a side panel from the left; resolves with the result handed to `Get.back`, or undefined. */
  drawer: <T = unknown>(content: ReactNode) => routeNavigator.openOverlay<T>("drawer", content, true),
  snackbar: (title: string, message: string, durationMs?: number) =>
    routeNavigator.showSnackbar(title, message, durationMs),
};
