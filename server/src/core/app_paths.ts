// The path prefixes the backend answers the app on. The app's dev server passes exactly these on to
// the backend, so every address the app loads works under `npm start` as it does from the built app
// served by the backend itself.
export const BACKEND_PATH_PREFIXES = [
  "/api",
  "/uploads",
  "/index",
  "/assets-server",
  "/seed",
  "/cashier",
  "/prize",
] as const;

/** The instant-messaging and call-signalling socket. */
export const BACKEND_SOCKET_PATH = "/im";
