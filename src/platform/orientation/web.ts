// Allowed orientations in a browser or web view: the Screen Orientation API where the browser has it.
// Most browsers lock only in full screen, or not at all; a refused lock leaves the screen as it is.
import { ALL_ORIENTATIONS, type DeviceOrientation, type OrientationService } from "./types";

type LockType =
  "portrait-primary" | "portrait-secondary" | "landscape-primary" | "landscape-secondary" | "portrait" | "landscape";

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

const SINGLE: Record<DeviceOrientation, LockType> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

/** The lock that allows exactly `allowed`, or null when the screen is to be unlocked. */
export function lockTypeOf(allowed: readonly DeviceOrientation[]): LockType | null {
  const set = new Set(allowed);
  if (set.size === 0 || ALL_ORIENTATIONS.every((o) => set.has(o))) return null;
  const [only] = [...set];
  if (set.size === 1 && only) return SINGLE[only];
  const portrait = set.has("portraitUp") || set.has("portraitDown");
  const landscape = set.has("landscapeLeft") || set.has("landscapeRight");
  if (portrait && !landscape) return "portrait";
  if (landscape && !portrait) return "landscape";
  // A mixed set the API cannot name: the upright portrait, when it is allowed, else nothing locked.
  return set.has("portraitUp") ? "portrait-primary" : null;
}

export class WebOrientation implements OrientationService {
  allowed: readonly DeviceOrientation[] = [];

  constructor(private readonly target: () => LockableOrientation | undefined = defaultTarget) {}

  async setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...allowed];
    const o = this.target();
    if (!o) return;
    const type = lockTypeOf(allowed);
    try {
      if (type === null) o.unlock?.();
      else await o.lock?.(type);
    } catch {
      // Not supported here or not in full screen: the screen turns as the system lets it.
    }
  }
}

function defaultTarget(): LockableOrientation | undefined {
  return typeof screen !== "undefined" ? (screen.orientation as LockableOrientation | undefined) : undefined;
}
