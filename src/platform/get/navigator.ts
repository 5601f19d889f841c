// Named-route stack navigator. Pages below the top stay mounted; a removed route
// takes the controllers it owns out of the registry.

import { makeAutoObservable, observableRef, runInAction } from "mobx";
import type { ComponentType, ReactNode } from "react";
import { errorText, LogE } from "../log";
import { registry } from "./registry";

export interface Bindings {
  dependencies(): void;
}

export interface RouteDef {
  name: string;
  page: () => Promise<{ default: ComponentType }>;
  binding?: () => Promise<{ default: new () => Bindings }>;
}

/** Answers true when the route may be popped. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteInstance {
  id: string;
  name: string;
  arguments: unknown;
  Page: ComponentType;
  backHandlers: BackHandler[];
  resolve: (result: unknown) => void;
}

/**
 * A centred dialog, a bottom sheet, a side panel sliding in from the left, a full-screen page sliding
 * in from the right, or a see-through full-screen page that shows at once and draws its own way in.
 */
export type OverlayKind = "dialog" | "sheet" | "drawer" | "page" | "transparent";

export interface OverlayInstance {
  id: string;
  kind: OverlayKind;
  content: ReactNode;
  dismissible: boolean;
  resolve: (result: unknown) => void;
}

export interface Snackbar {
  id: string;
  title: string;
  message: string;
}

let seq = 0;
const nextId = (p: string) => `${p}${++seq}`;

export class Navigator {
  stack: RouteInstance[] = [];
  leaving: RouteInstance[] = [];
  overlays: OverlayInstance[] = [];
  snackbars: Snackbar[] = [];
  exited = false;
  /** Guards against two navigations building at once reordering the stack. */
  private queue: Promise<unknown> = Promise.resolve();
  private routes = new Map<string, RouteDef>();
  /** Called when the app asks to leave (process exit on a device). */
  onExit: () => void = () => {};
  /** Called after every change of the top route, with the new and old names. */
  observers: ((to: string | undefined, from: string | undefined) => void)[] = [];

  constructor() {
    makeAutoObservable<Navigator, "queue" | "routes">(this, {
      stack: observableRef,
      leaving: observableRef,
      overlays: observableRef,
      snackbars: observableRef,
      queue: false,
      routes: false,
      onExit: false,
      observers: false,
    });
  }

  setRoutes(defs: RouteDef[]): void {
    this.routes = new Map(defs.map((d) => [d.name, d]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get top(): RouteInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string {
    return this.top?.name ?? "";
  }

  get arguments(): unknown {
    return this.top?.arguments;
  }

  /** Pushes a route; resolves with what the route hands back when it is popped. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.serial(async () => {
        const built = await this.build(name, args, resolve as (r: unknown) => void);
        if (!built) return resolve(undefined);
        runInAction(() => built.install());
      });
    });
  }

  /**
   * Pushes a page that has no entry in the route table (built from its component and arguments).
   * `label` names the route instance for observers and the layer's marker; it is no route name.
   */
  toPage<T = unknown>(Page: ComponentType, args?: unknown, label = ""): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.serial(async () => {
        runInAction(() => this.install(label, args, Page, resolve as (r: unknown) => void, null));
      });
    });
  }

  /** Replaces the current route. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.serial(async () => {
        const built = await this.build(name, args, resolve as (r: unknown) => void);
        if (!built) return resolve(undefined);
        runInAction(() => {
          const top = this.top;
          if (top) this.dispose([top], false);
          built.install();
        });
      });
    });
  }

  /** Replaces the whole stack with one route. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.serial(async () => {
        const built = await this.build(name, args, resolve as (r: unknown) => void);
        if (!built) return resolve(undefined);
        runInAction(() => {
          this.closeAllOverlays();
          this.dispose([...this.stack], false);
          built.install();
        });
      });
    });
  }

  /** Closes the top overlay if one is open, otherwise pops the top route with a result. */
  back(result?: unknown): void {
    if (this.overlays.length) {
      this.closeOverlay(this.overlays[this.overlays.length - 1]?.id ?? "", result);
      return;
    }
    this.pop(result);
  }

  /** Pops routes until `predicate` holds for the top one. */
  until(predicate: (name: string) => boolean): void {
    const removed: RouteInstance[] = [];
    for (let i = this.stack.length - 1; i > 0; i--) {
      const r = this.stack[i];
      if (!r || predicate(r.name)) break;
      removed.push(r);
    }
    if (removed.length) this.dispose(removed, true);
  }

  private pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    this.dispose([top], true, result);
  }

  /** The system back key or the browser back button. */
  async handleSystemBack(): Promise<void> {
    if (this.exited) return;
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      if (overlay.dismissible) this.closeOverlay(overlay.id, undefined);
      return;
    }
    const top = this.top;
    if (!top) return;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    const mayPop = handler ? await handler() : true;
    if (!mayPop || top !== this.top) return;
    if (this.stack.length > 1) this.pop();
    else this.exit();
  }

  /** Leaves the app: on a device the process ends; in a browser the app shows nothing more. */
  exit(): void {
    this.exited = true;
    this.onExit();
  }

  addBackHandler(routeId: string, handler: BackHandler): () => void {
    const r = this.stack.find((x) => x.id === routeId);
    if (!r) return () => {};
    r.backHandlers.push(handler);
    return () => {
      const i = r.backHandlers.indexOf(handler);
      if (i >= 0) r.backHandlers.splice(i, 1);
    };
  }

  openOverlay<T>(kind: OverlayKind, content: ReactNode, dismissible: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const o = { id: nextId("o"), kind, content, dismissible, resolve: resolve as (r: unknown) => void };
      this.overlays = [...this.overlays, o];
    });
  }

  closeOverlay(id: string, result: unknown): void {
    const o = this.overlays.find((x) => x.id === id);
    if (!o) return;
    this.overlays = this.overlays.filter((x) => x !== o);
    o.resolve(result);
  }

  closeAllOverlays(): void {
    for (const o of [...this.overlays].reverse()) this.closeOverlay(o.id, undefined);
  }

  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  /** Shows a snackbar; answers its id, so its caller can close that one alone. */
  showSnackbar(title: string, message: string, durationMs = 3000): string {
    const s = { id: nextId("s"), title, message };
    this.snackbars = [...this.snackbars, s];
    setTimeout(() => this.removeSnackbar(s.id), durationMs);
    return s.id;
  }

  removeSnackbar(id: string): void {
    this.snackbars = this.snackbars.filter((s) => s.id !== id);
  }

  /** Drops leaving routes once their slide-out has ended. */
  finishLeaving(id: string): void {
    this.leaving = this.leaving.filter((r) => r.id !== id);
  }

  /** Clears everything (tests). */
  reset(): void {
    this.dispose([...this.stack], false);
    this.leaving = [];
    this.overlays = [];
    this.snackbars = [];
    this.exited = false;
  }

  private serial(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((e) => LogE(`navigation failed: ${errorText(e)}`));
  }

  private async build(name: string, args: unknown, resolve: (r: unknown) => void) {
    const def = this.routes.get(name);
    if (!def) {
      LogE(`no route named ${name}`);
      return null;
    }
    const [pageMod, bindingMod] = await Promise.all([def.page(), def.binding?.()]);
    return {
      install: () => this.install(name, args, pageMod.default, resolve, bindingMod?.default ?? null),
    };
  }

  private install(
    name: string,
    args: unknown,
    Page: ComponentType,
    resolve: (r: unknown) => void,
    Binding: (new () => Bindings) | null,
  ): void {
    const id = nextId("r");
    const instance: RouteInstance = { id, name, arguments: args, Page, backHandlers: [], resolve };
    const from = this.currentRoute || undefined;
    if (Binding) registry.withOwner(id, () => new Binding().dependencies());
    this.stack = [...this.stack, instance];
    for (const o of this.observers) o(name, from);
  }

  private dispose(routes: RouteInstance[], animate: boolean, result?: unknown): void {
    const from = this.currentRoute || undefined;
    const gone = new Set(routes);
    this.stack = this.stack.filter((r) => !gone.has(r));
    if (animate) this.leaving = [...this.leaving, ...routes];
    for (const r of routes) {
      registry.deleteOwnedBy(r.id);
      r.resolve(result);
    }
    if (from !== (this.currentRoute || undefined))
      for (const o of this.observers) o(this.currentRoute || undefined, from);
  }
}

export const routeNavigator = new Navigator();
