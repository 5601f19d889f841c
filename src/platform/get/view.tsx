// Renders the route stack, the overlays and the snackbars; gives pages their route scope.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { blurOnBackground } from "./focus";
import { type BackHandler, routeNavigator } from "./navigator";
import { type Key, registry } from "./registry";
import styles from "./view.module.css";

const RouteScope = createContext<string | null>(null);
/** The overlay a view is shown in (its id), for `useCloseOverlay`. */
export const OverlayScope = createContext<string | null>(null);

/**
 * Closes the dialog or sheet the calling view is shown in (not whichever overlay is on top),
 * answering `result`; outside an overlay it does nothing.
 */
export function useCloseOverlay(): (result?: unknown) => void {
  const id = useContext(OverlayScope);
  return (result?: unknown) => {
    if (id) routeNavigator.closeOverlay(id, result);
  };
}

/** The id of the route the calling page belongs to (null outside a route). */
export function useRouteId(): string | null {
  return useContext(RouteScope);
}

/**
 * The page's controller: the one registered for this route instance (by its binding, or under
 * `tag` when the screen names its key), else a new one from `create` that belongs to the route.
 * The page keeps the same controller for its life; another route's is never reused.
 */
export function useController<T>(key: Key<T>, create: () => T, tag?: string): T {
  const routeId = useRouteId();
  const [c] = useState(() =>
    registry.withOwner(routeId, () => registry.putOrFind(key, create, { tag, owner: routeId })),
  );
  return c;
}

/** The arguments the page's route was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  const routeId = useRouteId();
  return routeNavigator.stack.find((r) => r.id === routeId)?.arguments as T | undefined;
}

/** A back handler for the page's route: answer true to let the route be popped. */
export function useBackHandler(handler: BackHandler): void {
  const routeId = useRouteId();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!routeId) return;
    return routeNavigator.addBackHandler(routeId, () => ref.current());
  }, [routeId]);
}

const SLIDE_MS = 300;

let overlayHostEl: HTMLElement | null = null;

/**
 * The element overlays render into: inside the app's root, so they keep its theme and stay in its
 * phone-width column (the root is the positioning box of fixed elements). Before the view is shown,
 * the document's body.
 */
export function overlayContainer(): HTMLElement {
  return overlayHostEl ?? document.body;
}

function setOverlayHost(el: HTMLDivElement | null): void {
  overlayHostEl = el;
}

/**
 * One route's layer. A popped route keeps the same layer (and so the same mounted page,
 * without building its controllers again) while it slides out.
 */
const RouteLayer = ({
  id,
  className,
  leaving,
  hidden,
  name,
  children,
}: {
  id: string;
  className: string;
  leaving: boolean;
  hidden: boolean;
  name: string;
  children: ReactNode;
}) => {
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => routeNavigator.finishLeaving(id), SLIDE_MS);
    return () => clearTimeout(t);
  }, [id, leaving]);
  // On every screen a tap on the background closes the keyboard, as on a phone.
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = layer.current;
    el?.addEventListener("pointerdown", blurOnBackground);
    return () => el?.removeEventListener("pointerdown", blurOnBackground);
  }, []);
  return (
    <div ref={layer} className={className} aria-hidden={hidden || undefined} data-route={leaving ? undefined : name}>
      {children}
    </div>
  );
};

/**
 * What a browser shows once the app has been left (a device ends the process instead): a short
 * notice and a way to start again.
 */
function ExitedNotice() {
  return (
    <div className={styles.exited} data-testid="app-exited" role="status">
      <p>已退出 Velora</p>
      <button type="button" className={styles.restart} onClick={() => window.location.reload()}>
        重新打开
      </button>
    </div>
  );
}

// The overlays' views (antd-mobile's popups and their animation code) load with the first overlay,
// or when the app preloads them, so the first screen does not wait for them.
let overlayViews: ComponentType | null = null;
let overlayViewsLoading: Promise<void> | null = null;
const overlayViewsReady = observable.box(false);

export function preloadOverlays(): Promise<void> {
  overlayViewsLoading ??= import("./overlay_views").then(
    (m) => {
      overlayViews = m.OverlayViews;
      runInAction(() => overlayViewsReady.set(true));
    },
    (e: unknown) => {
      // A failed load is tried again by the next overlay.
      overlayViewsLoading = null;
      throw e;
    },
  );
  return overlayViewsLoading;
}

const Overlays = observer(function Overlays() {
  const Views = overlayViewsReady.get() ? overlayViews : null;
  useEffect(() => {
    if (!Views) preloadOverlays().catch(() => {});
  }, [Views]);
  return Views ? <Views /> : null;
});

export const RouterView = observer(function RouterView() {
  const nav = routeNavigator;
  if (nav.exited) return <ExitedNotice />;
  const top = nav.top;
  const layers = [
    ...nav.stack.map((r, i) => ({ r, i, leaving: false })),
    ...nav.leaving.map((r) => ({ r, i: 1, leaving: true })),
  ];
  return (
    <>
      {layers.map(({ r, i, leaving }) => {
        const place = leaving ? styles.leaving : r === top ? styles.top : styles.below;
        return (
          <RouteScope.Provider key={r.id} value={r.id}>
            <RouteLayer
              id={r.id}
              name={r.name}
              leaving={leaving}
              hidden={leaving || r !== top}
              className={`${styles.route} ${place} ${i > 0 ? styles.entering : ""}`}
            >
              <r.Page />
            </RouteLayer>
          </RouteScope.Provider>
        );
      })}
      <div className={styles.overlayHost} ref={setOverlayHost}>
        {nav.overlays.length > 0 && <Overlays />}
      </div>
      <div className={styles.snackbars}>
        {nav.snackbars.map((s) => (
          <div key={s.id} className={styles.snackbar} role="status">
            <strong>{s.title}</strong>
            <div>{s.message}</div>
          </div>
        ))}
      </div>
    </>
  );
});
