// Renders the route stack, the overlays and the snackbars; gives pages their route scope.
import { CenterPopup, Popup } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { type BackHandler, routeNavigator } from "./navigator";
import { type Key, registry } from "./registry";
import styles from "./view.module.css";

const RouteScope = createContext<string | null>(null);
const OverlayScope = createContext<string | null>(null);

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
  return (
    <div className={className} aria-hidden={hidden || undefined} data-route={leaving ? undefined : name}>
      {children}
    </div>
  );
};

export const RouterView = observer(function RouterView() {
  const nav = routeNavigator;
  if (nav.exited) return <div className={styles.exited} data-testid="app-exited" />;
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
      {nav.overlays.map((o) =>
        o.kind === "dialog" ? (
          <CenterPopup
            key={o.id}
            visible
            onMaskClick={o.dismissible ? () => nav.closeOverlay(o.id, undefined) : undefined}
            bodyStyle={{ background: "transparent", minWidth: 0, maxWidth: "90vw" }}
          >
            <OverlayScope.Provider value={o.id}>{o.content}</OverlayScope.Provider>
          </CenterPopup>
        ) : (
          <Popup
            key={o.id}
            visible
            position={o.kind === "drawer" ? "left" : o.kind === "page" ? "right" : "bottom"}
            onMaskClick={o.dismissible ? () => nav.closeOverlay(o.id, undefined) : undefined}
            bodyStyle={
              o.kind === "drawer"
                ? { width: "80%", maxWidth: 384 }
                : o.kind === "page"
                  ? { width: "100%", height: "100%" }
                  : { background: "transparent" }
            }
          >
            <OverlayScope.Provider value={o.id}>{o.content}</OverlayScope.Provider>
          </Popup>
        ),
      )}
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
