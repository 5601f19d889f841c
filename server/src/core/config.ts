// Settings of the local backend, from the environment, with the local defaults.
import path from "node:path";

export interface ServerConfig {
  port: number;
  dataDir: string;
  /** Serves /__test/* routes for the end-to-end tests. Off unless VELORA_TEST_HOOKS=1. */
  testHooks: boolean;
  /** A built app to serve from the same origin (end-to-end tests, production preview). */
  staticDir?: string;
  imAppId: number;
  /**
   * Signing key of the instant-messaging user signatures (IM_SECRET_KEY); never logged, never sent to
   * the app. Empty when the environment gives none: the backend then uses the one it keeps in its data folder.
   */
  imSecretKey: string;
  /**
   * Origins whose pages may open the instant-messaging socket besides the backend's own (VELORA_APP_ORIGINS,
   * comma-separated): the dev server and the Android app's web view by default.
   */
  appOrigins: string[];
  /** Prints verification codes on the console (there is no SMS gateway here). */
  printCodes: boolean;
  logger: boolean;
  /** Signing key of payment orders and the cashier (VELORA_PAY_KEY); empty and kept as the IM key when unset. */
  payKey: string;
  /** The WeChat application id the orders carry (the app's own build setting). */
  wxAppId: string;
  /** The app's origin when it differs from the backend's: the cashier may be framed by it and reports to it. */
  appOrigin?: string;
  /**
   * The platform's share, in percent, of the gold a payer spends on an earner (paid chat, gifts,
   * paid photos); the rest reaches the earner as money at 10 gold per yuan.
   */
  platformSharePercent: number;
  /**
   * The origin the app and devices reach this backend at ("http://localhost:8787"); absolute file
   * addresses (uploads, seeded files) are built on it, never on headers a caller sends.
   */
  publicUrl: string;
  /** A connection that has not sent a request's full headers within this time is closed. */
  headersTimeoutMs: number;
  /** The largest upload the object store takes (its default when unset). */
  maxUploadBytes?: number;
  /** Per-user upload limits: uploads a minute, bytes a day (the object store's defaults when unset). */
  uploadQuota?: { perMinute: number; bytesPerDay: number };
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.SERVER_PORT ?? 8787);
  return {
    port,
    dataDir: path.resolve(env.VELORA_DATA_DIR ?? "./data"),
    testHooks: env.VELORA_TEST_HOOKS === "1",
    staticDir: env.VELORA_STATIC_DIR ? path.resolve(env.VELORA_STATIC_DIR) : undefined,
    imAppId: Number(env.VITE_IM_SDK_APP_ID ?? env.IM_SDK_APP_ID ?? 1400000001),
    imSecretKey: env.IM_SECRET_KEY ?? "",
    appOrigins: (
      env.VELORA_APP_ORIGINS ??
      `http://localhost:${env.APP_PORT ?? 5173},http://127.0.0.1:${env.APP_PORT ?? 5173},https://localhost,capacitor://localhost`
    )
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean),
    printCodes: env.VELORA_PRINT_CODES !== "0",
    logger: env.VELORA_LOG === "1",
    payKey: env.VELORA_PAY_KEY ?? "",
    wxAppId: env.VITE_WX_APP_ID ?? "wx0000000000000000",
    appOrigin: env.VELORA_APP_ORIGIN || undefined,
    platformSharePercent: sharePercent(env.VELORA_PLATFORM_SHARE_PERCENT),
    publicUrl: (env.VELORA_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ""),
    headersTimeoutMs: 30_000,
  };
}

/** A whole percentage from 0 to 100; 50 when unset or unusable. */
function sharePercent(text: string | undefined): number {
  const n = Number(text);
  return text !== undefined && text !== "" && Number.isInteger(n) && n >= 0 && n <= 100 ? n : 50;
}
