// What the HTTP client takes from the app: the token source, the way to tell the user, the
// log lines and the sign-out. The app hands them in once at start-up, so this layer depends on
// nothing above it. Until then requests carry no token, and nothing is shown or logged.

export interface NetEnv {
  /** The signed-in user's token; empty when signed out. */
  token: () => Promise<string | null | undefined>;
  /** Shows a short message to the user. */
  toast: (text: string) => void;
  /** A debug line. */
  logD: (text: string) => void;
  /** An error line; `error` is the caught value it is about, if any. */
  logE: (text: string, error?: unknown) => void;
  /** Ends the sign-in after the backend answered that it has expired. */
  signOut: () => Promise<void>;
}

const none: NetEnv = {
  token: async () => null,
  toast: () => {},
  logD: () => {},
  logE: () => {},
  signOut: async () => {},
};

let env: NetEnv = none;

/** Hands the client what it takes from the app (start-up and the test set-up). */
export function configureNet(next: Partial<NetEnv>): void {
  env = { ...env, ...next };
}

/** Forgets what was handed in (tests). */
export function resetNet(): void {
  env = none;
}

export function netEnv(): NetEnv {
  return env;
}
