// A message row shows its sender's face as the background of a block, not as a picture element of its
// own: a chat flung through builds a row or more every frame, and each picture element starts a load
// of its own and fires its own load event, where a background of an address already loaded costs only
// its drawing. Whether an address fails to load is found out once, by one picture for all the rows that
// show it; a failure is remembered for a minute, and rows built after that try the address again.

import { cssUrl } from "@common/res/assets";
import { useCallback, useSyncExternalStore } from "react";
import styles from "./message_item.module.css";

/** How long a face address that failed to load stays shown as the default face. */
export const FAILURE_KEPT_MS = 60_000;

interface Face {
  failed: boolean;
  /** When the last load of the address was started. */
  at: number;
  loading: boolean;
  readonly rows: Set<() => void>;
}

const faces = new Map<string, Face>();

function faceOf(url: string): Face {
  let face = faces.get(url);
  if (!face) {
    face = { failed: false, at: Number.NEGATIVE_INFINITY, loading: false, rows: new Set() };
    faces.set(url, face);
  }
  return face;
}

/** Loads the address once for every row showing it, unless it loaded or failed within the last minute. */
function check(url: string, face: Face): void {
  const now = Date.now();
  const tried = face.at !== Number.NEGATIVE_INFINITY;
  const settled = !face.failed || now - face.at < FAILURE_KEPT_MS;
  if (face.loading || (tried && settled)) return;
  face.loading = true;
  face.at = now;
  const settle = (failed: boolean) => {
    face.loading = false;
    if (face.failed === failed) return;
    face.failed = failed;
    for (const row of [...face.rows]) row();
  };
  const probe = new Image();
  probe.onload = () => settle(false);
  probe.onerror = () => settle(true);
  probe.src = url;
}

/** Whether the face at `url` failed to load (false while it loads, and for no address). */
export function useFaceFailed(url: string | undefined): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!url) return () => {};
      const face = faceOf(url);
      face.rows.add(changed);
      check(url, face);
      return () => face.rows.delete(changed);
    },
    [url],
  );
  return useSyncExternalStore(subscribe, () => (url ? faces.get(url)?.failed === true : false));
}

/** The sender's face, or `fallback` when there is none or it fails to load. */
export function RowFace({ url, fallback }: { url: string | undefined; fallback: string }) {
  const failed = useFaceFailed(url);
  const shown = url && !failed ? url : fallback;
  return <span className={styles.avatar} style={{ backgroundImage: cssUrl(shown) }} />;
}

/** Forgets every address (tests). */
export function forgetFaces(): void {
  faces.clear();
}
