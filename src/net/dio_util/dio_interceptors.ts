// Adds the sign-in token to the backend's requests and turns transport errors into toasts.

import { pageAddress } from "@platform/app_info/window";
import axios, { type AxiosError, type InternalAxiosRequestConfig } from "axios";
import { netEnv } from "./net_env";

export type TransportErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/** Which kind of transport failure an HTTP-layer error is. */
export function transportErrorKind(e: AxiosError): TransportErrorKind {
  if (axios.isCancel(e) || e.code === "ERR_CANCELED") return "cancel";
  if (e.code === "ECONNABORTED" || e.code === "ETIMEDOUT") return "receiveTimeout";
  if (e.response) return "badResponse";
  if (e.code === "ERR_NETWORK" || e.code === "ECONNREFUSED" || e.code === "ENOTFOUND") return "connectionError";
  if (e.code === "ERR_BAD_RESPONSE" || e.code === "ERR_BAD_REQUEST") return "badResponse";
  return "unknown";
}

/**
 * A decoded body in the text form the 401 check reads: objects as {key: value, …} with keys
 * and texts unquoted, lists as [a, b].
 */
export function bodyText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (Array.isArray(v)) return `[${v.map(bodyText).join(", ")}]`;
  if (typeof v === "object")
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${bodyText(x)}`)
      .join(", ")}}`;
  return String(v);
}

/** The toast for a transport error, or null when the kind shows none. */
export function transportErrorToast(e: AxiosError): string | null {
  switch (transportErrorKind(e)) {
    case "connectionTimeout":
      return "连接服务器超时";
    case "sendTimeout":
      return "请求超时";
    case "receiveTimeout":
      return "响应超时";
    case "badResponse":
      return e.response?.status ? String(e.response.status) : "404";
    case "unknown": {
      const data = e.response?.data;
      return data === undefined || data === null || data === "" ? "unknown error" : bodyText(data);
    }
    default:
      return null;
  }
}

/** Whether a request goes to the backend's own origin (a download from elsewhere must not carry the token). */
export function goesToBackend(config: Pick<InternalAxiosRequestConfig, "url" | "baseURL">): boolean {
  const backend = new URL(config.baseURL || "/", pageAddress());
  return new URL(config.url ?? "", backend).origin === backend.origin;
}

export const DioInterceptors = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await netEnv().token();
    if (token && goesToBackend(config)) config.headers.set("token", token);
    return config;
  },

  onError(e: AxiosError): Promise<never> {
    const toast = transportErrorToast(e);
    if (toast !== null) netEnv().toast(toast);
    return Promise.reject(e);
  },
};
