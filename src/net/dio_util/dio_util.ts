// The single HTTP client of the app. Every call is a POST of a JSON object to
// BASE_URL + "api/module/action"; the answer is the {code, msg, data} envelope.

import { isJsonMap, type JsonMap } from "@common/utils/safe_convert";
import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from "axios";
import { BaseResponseEntity } from "./base_response_entity";
import { bodyText, DioInterceptors } from "./dio_interceptors";
import { DioMethod } from "./dio_method";
import { attachHttpLogger } from "./http_logger";
import { netEnv } from "./net_env";
import { answerLost, REPLAY_KEY_HEADER, replayKeyFor } from "./replay_key";

export const EXPIRED_TEXT = "登录已过期，请重新登录";
export const FORMAT_ERROR_TEXT = "数据格式异常";

/** A backend answer whose code is not 1. */
export class ResponseCodeError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "ResponseCodeError";
  }
}

/** The backend base URL of the build, always ending in "/" ("/" = the app's own origin). */
export function normaliseBaseUrl(url: string | undefined): string {
  const u = (url ?? "").trim();
  if (!u) return "/";
  return u.endsWith("/") ? u : `${u}/`;
}

export interface RequestOptions {
  data?: JsonMap;
  params?: JsonMap;
  /** Accepted and not used. */
  options?: unknown;
  /** Extra request headers (such as a replay key). */
  headers?: Record<string, string>;
  showErrorToast?: boolean;
  showSuccessToast?: boolean;
}

type SignOut = () => Promise<void>;

/** A sign-out a test put in place of the app's; null: the app's. */
let signOutOverride: SignOut | null = null;
/** The sign-out in progress, if any: further 401 answers join it without a second toast. */
let signingOut: Promise<void> | null = null;
/** The token already signed out for: late 401 answers to requests sent with it stay quiet. */
let expiredToken: string | null = null;

/** The token a request was sent with ("" when none). */
function sentToken(config: { headers?: unknown } | undefined): string {
  const h = config?.headers as { get?: (k: string) => unknown } | Record<string, unknown> | undefined;
  if (!h) return "";
  const v = typeof h.get === "function" ? (h.get as (k: string) => unknown)("token") : (h as JsonMap).token;
  return typeof v === "string" ? v : "";
}

/** Toasts the expiry and starts one sign-out, however many requests report it. */
function expireSession(token: string): void {
  if (signingOut) return;
  if (token && token === expiredToken) return;
  expiredToken = token || null;
  netEnv().toast(EXPIRED_TEXT);
  signingOut = (signOutOverride ?? netEnv().signOut)()
    .catch((e) => netEnv().logE("sign-out failed", e))
    .finally(() => {
      signingOut = null;
    });
}

let instance: DioUtil | undefined;

/** One page of a list as read: the rows that could be read, and how many elements came. */
export interface ListPage<T> {
  rows: T[];
  received: number;
}

export class DioUtil {
  static BASE_URL = normaliseBaseUrl(import.meta.env.VITE_BASE_URL);
  static _dio: AxiosInstance;
  /** Passed with every request and download; the app never cancels it. */
  readonly cancelToken = new AbortController();

  /** Always the one instance. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a factory constructor: every `new` gives the one instance
    if (instance) return instance;
    instance = this;
    this._init();
  }

  static get instance(): DioUtil {
    return new DioUtil();
  }

  private _init(): void {
    DioUtil._dio = axios.create({
      baseURL: DioUtil.BASE_URL,
      // The browser gives no separate connect phase; one limit covers connecting and answering.
      timeout: 120_000,
      headers: { "Content-Type": "application/json" },
      responseType: "json",
      // The backend knows its caller by the token header, never by a cookie, so no XSRF cookie is
      // sent. Reading one would also hold every request back until the browser's cookie store has
      // answered (an asynchronous call where `cookieStore` exists), which a busy first screen delays
      // by hundreds of milliseconds.
      withXSRFToken: false,
    });
    this.openLog();
    DioUtil._dio.interceptors.request.use((c) => DioInterceptors.onRequest(c));
    DioUtil._dio.interceptors.response.use(
      (r) => r,
      (e: AxiosError) => DioInterceptors.onError(e),
    );
  }

  /**
   * Adds the masked request and response logger (run once by the set-up). Its lines pass only
   * in development builds, so a release build leaves it out altogether.
   */
  openLog(): void {
    if (import.meta.env.DEV) attachHttpLogger(DioUtil._dio);
  }

  /**
   * Posts `data` to `path` and answers the envelope's data. Code 1: data (and `msg` as a toast
   * when asked). Code 401: the sign-in has expired; the app signs out and the call fails.
   * Any other code: `msg` as a toast unless turned off, and the call fails with it.
   */
  async request<T = unknown>(path: string, opts: RequestOptions = {}): Promise<T | null> {
    const { data, params, headers, showErrorToast = true, showSuccessToast = false } = opts;
    // A request that moves value goes with a replay key; when its answer is lost on the way it is
    // asked once more with the same key, which the backend answers with the first outcome.
    const key = replayKeyFor(path, headers);
    const sent = key ? { ...headers, [REPLAY_KEY_HEADER]: key } : headers;
    const send = () =>
      DioUtil._dio.request({
        method: DioMethod.post,
        url: path,
        data,
        params,
        ...(sent ? { headers: sent } : {}),
        signal: this.cancelToken.signal,
      });
    let res: AxiosResponse<unknown>;
    try {
      res = await send().catch((e: unknown) => {
        if (!key || !answerLost(e)) throw e;
        netEnv().logE(`${path}: the answer was lost, asking once more`, e);
        return send();
      });
    } catch (e) {
      if (axios.isAxiosError(e)) {
        const body = e.response?.data;
        if (body !== undefined && body !== null && bodyText(body).includes("code: 401"))
          expireSession(sentToken(e.config));
      }
      throw e;
    }
    const body = res.data;
    if (!isJsonMap(body)) throw new TypeError(`response of ${path} is not a JSON object`);
    const envelope = BaseResponseEntity.fromJson<T>(body);
    if (envelope.code === 1) {
      if (showSuccessToast) netEnv().toast(envelope.msg);
      return envelope.data;
    }
    if (envelope.code === 401) {
      expireSession(sentToken(res.config));
      throw new ResponseCodeError(401, EXPIRED_TEXT);
    }
    if (showErrorToast) netEnv().toast(envelope.msg);
    throw new ResponseCodeError(envelope.code, envelope.msg);
  }

  /** `request`, with the data read into a record by `fromJson`; a non-object fails with "数据格式异常". */
  async requestAndParseBean<T>(
    path: string,
    fromJson: (json: JsonMap) => T,
    opts: Omit<RequestOptions, "options"> = {},
  ): Promise<T> {
    const out = await this.request<unknown>(path, opts);
    if (!isJsonMap(out)) throw new Error(FORMAT_ERROR_TEXT);
    return fromJson(out);
  }

  /** `request` (success toast off), with the data read as a list; a non-list fails with "数据格式异常". */
  async requestAndParseList<T>(
    path: string,
    fromJson: (json: JsonMap) => T,
    opts: { data?: JsonMap; params?: JsonMap; skipInvalid?: boolean } = {},
  ): Promise<T[]> {
    const { skipInvalid = false, ...rest } = opts;
    const out = await this.request<unknown>(path, { ...rest, showSuccessToast: false, showErrorToast: true });
    if (!Array.isArray(out)) throw new Error(FORMAT_ERROR_TEXT);
    return this.listFromJson(out, fromJson, { skipInvalid });
  }

  /**
   * `requestAndParseList`, except that an element that cannot be read is logged and left out
   * while the others are kept. Answers the rows read and the number of elements received, which
   * is what tells whether a full page came.
   */
  async requestAndParsePage<T>(
    path: string,
    fromJson: (json: JsonMap) => T,
    opts: { data?: JsonMap; params?: JsonMap } = {},
  ): Promise<ListPage<T>> {
    const out = await this.request<unknown>(path, { ...opts, showSuccessToast: false, showErrorToast: true });
    if (!Array.isArray(out)) throw new Error(FORMAT_ERROR_TEXT);
    const rows: T[] = [];
    out.forEach((e, i) => {
      try {
        if (!isJsonMap(e)) throw new TypeError("not an object");
        rows.push(fromJson(e));
      } catch (err) {
        netEnv().logE(`Skipped unreadable element ${i} of ${path}`, err);
      }
    });
    return { rows, received: out.length };
  }

  /** `request`, answering the data unchanged. */
  async requestAndReturnRawData<T = unknown>(
    path: string,
    data?: JsonMap,
    opts: {
      params?: JsonMap;
      headers?: Record<string, string>;
      showErrorToast?: boolean;
      showSuccessToast?: boolean;
    } = {},
  ): Promise<T> {
    return (await this.request<T>(path, { data, ...opts })) as T;
  }

  /**
   * Reads every element; one bad element gives the empty list, never a partial one. With
   * `skipInvalid`, an element that is not an object, or that its reader refuses, is logged and
   * left out instead.
   */
  listFromJson<T>(list: unknown[], fromJson: (json: JsonMap) => T, { skipInvalid = false } = {}): T[] {
    if (skipInvalid) {
      const out: T[] = [];
      for (const e of list) {
        if (!isJsonMap(e)) {
          netEnv().logE(`list element is not an object, skipped: ${JSON.stringify(e)}`);
          continue;
        }
        try {
          out.push(fromJson(e));
        } catch (err) {
          netEnv().logE(`list element could not be read, skipped: ${JSON.stringify(e)}`, err);
        }
      }
      return out;
    }
    try {
      return list.map((e) => {
        if (!isJsonMap(e)) throw new TypeError(`list element is not an object: ${JSON.stringify(e)}`);
        return fromJson(e);
      });
    } catch (e) {
      netEnv().logE("Error converting JSON list to object list", e);
      return [];
    }
  }

  /**
   * Where downloads are written: the files layer installs its writer at start-up (it creates
   * missing folders). Until then a download has nowhere to go and fails.
   */
  static fileWriter: (path: string, bytes: ArrayBuffer) => Promise<void> = async () => {
    throw new Error("no file store");
  };

  /** Downloads `url` and saves it under `savePath`; true when the server answered 200 and it was saved. */
  async downloadFile(url: string, savePath: string): Promise<boolean> {
    let res: AxiosResponse<ArrayBuffer>;
    try {
      res = await DioUtil._dio.get<ArrayBuffer>(url, { responseType: "arraybuffer", signal: this.cancelToken.signal });
    } catch (e) {
      if (axios.isAxiosError(e)) {
        netEnv().logE(`文件下载失败: ${e.message}`);
        return false;
      }
      throw e;
    }
    if (res.status !== 200) {
      netEnv().logE(`文件下载失败，状态码: ${res.status}`);
      return false;
    }
    await DioUtil.fileWriter(savePath, res.data);
    netEnv().logD("文件下载成功");
    return true;
  }
}

/**
 * Test seam: settles once the sign-out an expired sign-in started has finished (at once when none
 * runs), so that it cannot clear the store of whatever runs after it.
 */
export function signOutSettled(): Promise<void> {
  return signingOut ?? Promise.resolve();
}

/** Test seam: replaces the sign-out the client starts on an expired sign-in, and forgets past expiries. */
export function setSignOutForTests(fn: SignOut | null): void {
  signOutOverride = fn;
  signingOut = null;
  expiredToken = null;
}
