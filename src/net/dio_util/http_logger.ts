// The request and response log of the HTTP client: development builds only, secrets masked.
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { MASK, maskSecrets, maskUrl } from "./log_mask";
import { netEnv } from "./net_env";

/**
 * Sizes only the closing rule, which is 88 bars after its corner; titles and body lines are
 * neither padded nor cut.
 */
const WIDTH = 90;

/**
 * Text that parses as JSON is masked here with no kept keys, so even a top-level `code` inside it
 * prints as the mask.
 */
function render(v: unknown): string {
  if (v === undefined) return "";
  if (typeof v === "string") {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(v)));
    } catch {
      return v;
    }
  }
  return JSON.stringify(v);
}

function box(title: string, lines: string[]): string {
  const rule = "═".repeat(WIDTH - 2);
  return [`╔╣ ${title}`, ...lines.map((l) => `║ ${l}`), `╚${rule}`].join("\n");
}

/**
 * Base and path are joined with no slash added, so the base must end in one: "/" and
 * "api/task/getReward" with params {page: 2} give "/api/task/getReward?page=2".
 */
function fullUrl(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? "";
  let url = `${base}${config.url ?? ""}`;
  if (config.params && typeof config.params === "object") {
    const q = new URLSearchParams(
      Object.entries(config.params as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    ).toString();
    if (q) url += `?${q}`;
  }
  return maskUrl(url);
}

function maskedHeaders(config: InternalAxiosRequestConfig): Record<string, unknown> {
  // The mask goes into a copy; written into `config.headers` it would be sent as the token.
  const h = { ...(config.headers?.toJSON?.() ?? {}) } as Record<string, unknown>;
  for (const k of Object.keys(h)) if (k.toLowerCase() === "token") h[k] = MASK;
  return h;
}

function requestBody(config: InternalAxiosRequestConfig): unknown {
  const d = config.data;
  if (typeof d === "string") {
    try {
      return maskSecrets(JSON.parse(d));
    } catch {
      return d;
    }
  }
  return maskSecrets(d);
}

export function requestLog(config: InternalAxiosRequestConfig): string {
  return box(`Request ║ ${(config.method ?? "post").toUpperCase()}`, [
    fullUrl(config),
    `Headers: ${JSON.stringify(maskedHeaders(config))}`,
    `Body: ${render(requestBody(config))}`,
  ]);
}

/**
 * Only the envelope's own `code` stays readable: {code: 1, data: {code: "x"}} prints 1 outside and
 * the mask inside.
 */
export function responseLog(res: AxiosResponse): string {
  return box(`Response ║ ${res.status}`, [fullUrl(res.config), `Body: ${render(maskSecrets(res.data, ["code"]))}`]);
}

export function errorLog(e: AxiosError): string {
  const lines = [e.config ? fullUrl(e.config) : "", `${e.code ?? "ERROR"}: ${e.message}`];
  if (e.response) lines.push(`Body: ${render(maskSecrets(e.response.data, ["code"]))}`);
  return box(`DioError ║ ${e.response?.status ?? ""}`, lines);
}

/** Adds the logger; its lines pass only where the app's debug lines pass (development builds). */
export function attachHttpLogger(dio: AxiosInstance): void {
  // Axios runs request interceptors last-added first, so this one, attached before
  // `DioInterceptors.onRequest`, logs the config that one has already handled.
  dio.interceptors.request.use((config) => {
    netEnv().logD(requestLog(config));
    return config;
  });
  // Response interceptors run in the order added, so a failure is logged before
  // `DioInterceptors.onError` gets it.
  dio.interceptors.response.use(
    (res) => {
      netEnv().logD(responseLog(res));
      return res;
    },
    (e: AxiosError) => {
      netEnv().logD(errorLog(e));
      // Rejecting again keeps the failure a failure; returning normally would make the request
      // resolve with undefined.
      return Promise.reject(e);
    },
  );
}
