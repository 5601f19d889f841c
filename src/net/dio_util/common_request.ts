// Shared one-call actions that report 1 (success) or 0 (failure) to a callback.

import { CancelReason } from "@app/model/find/cancel_reason";
import { UserInfoEntity } from "@app/model/user_info_entity";
import type { JsonMap } from "@common/utils/safe_convert";
import { DioUtil } from "./dio_util";
import { netEnv } from "./net_env";

/**
 * The header that makes a creating request safe to repeat: the backend answers a repeat of the
 * same key with the first outcome and creates nothing more. Each tap sends a new key.
 */
export const REPLAY_KEY_HEADER = "X-Idempotency-Key";

export function newReplayKey(): string {
  return crypto.randomUUID().replace(/-/g, "");
}

/**
 * "yyyy-MM-dd HH:mm" of the device's local time → epoch seconds (whole seconds, as a
 * floating-point number); null when the text is no such moment.
 */
export function bookTimeSeconds(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, 0);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi)
    return null;
  return date.getTime() / 1000;
}

export type ResultCallback = (result: 0 | 1) => void;

/**
 * Posts `map` as body and as query parameters; calls back 1 on success, 0 on any failure
 * (logged as an error).
 */
export async function apiFastRequest(
  path: string,
  map: JsonMap,
  callback: ResultCallback,
  showSuccessToast: boolean,
  { showErrorToast = true }: { showErrorToast?: boolean } = {},
): Promise<void> {
  try {
    await DioUtil.instance.requestAndReturnRawData(path, map, { params: map, showErrorToast, showSuccessToast });
    callback(1);
  } catch (e) {
    netEnv().logE("", e);
    callback(0);
  }
}

export class CommonRequest {
  private send(path: string, key: string, uid: string | number, callback: ResultCallback): Promise<void> {
    return apiFastRequest(path, { [key]: uid }, callback, true);
  }

  follow(uid: string | number, callback: ResultCallback): Promise<void> {
    return this.send("api/userfollow/follow_one", "follow_uid", uid, callback);
  }

  unFollow(uid: string | number, callback: ResultCallback): Promise<void> {
    return this.send("api/userfollow/un_follow_one", "follow_uid", uid, callback);
  }

  black(uid: string | number, callback: ResultCallback): Promise<void> {
    return this.send("api/userblack/black_one", "black_uid", uid, callback);
  }

  unBlack(uid: string | number, callback: ResultCallback): Promise<void> {
    return this.send("api/userblack/un_black_one", "black_uid", uid, callback);
  }

  /** One order request: body only, the server's message toasted either way. */
  private async orderPost(path: string, body: JsonMap, callback: ResultCallback, headers?: Record<string, string>) {
    try {
      await DioUtil.instance.requestAndReturnRawData(path, body, { showSuccessToast: true, headers });
      callback(1);
    } catch (e) {
      netEnv().logE("", e);
      callback(0);
    }
  }

  /**
   * Places an order on offer `authId` for the booking time `startdate` ("yyyy-MM-dd HH:mm").
   * An empty time toasts "请选择服务预约时间" and sends nothing; each call carries its own
   * replay key. Resolves when the request has ended (or was never sent).
   */
  async auth_create_order(authId: string, remark: string, startdate: string, callback: ResultCallback): Promise<void> {
    if (startdate === "") {
      netEnv().toast("请选择服务预约时间");
      return;
    }
    const booktime = bookTimeSeconds(startdate);
    if (booktime === null) {
      netEnv().logE(`auth_create_order: unreadable booking time ${startdate}`);
      callback(0);
      return;
    }
    await this.orderPost("api/dispatch/auth_create_order", { auth_id: authId, remark, booktime }, callback, {
      [REPLAY_KEY_HEADER]: newReplayKey(),
    });
  }

  /** Takes a published demand (its id as the text the demand screen was opened with), with its own replay key. */
  order_receive(orderId: string, callback: ResultCallback): Promise<void> {
    return this.orderPost("api/dispatch/order_receive", { order_id: orderId }, callback, {
      [REPLAY_KEY_HEADER]: newReplayKey(),
    });
  }

  /** The serving user accepts an order (待确定). */
  auth_order_receive(orderId: number, callback: ResultCallback): Promise<void> {
    return this.orderPost("api/dispatch/auth_order_receive", { order_id: orderId }, callback);
  }

  /** The serving user is ready to start (an accepted order). */
  auth_order_confirm(orderId: number, callback: ResultCallback): Promise<void> {
    return this.orderPost("api/dispatch/auth_order_confirm", { order_id: orderId }, callback);
  }

  /** The creator starts the service (待开始). */
  auth_order_start(orderId: number, callback: ResultCallback): Promise<void> {
    return this.orderPost("api/dispatch/auth_order_start", { order_id: orderId }, callback);
  }

  /**
   * The cancellation reasons of one side's list (side 2 the serving user's, any other the
   * creator's), or null when they failed to load (logged).
   */
  async cancel_reasons(side: number): Promise<CancelReason[] | null> {
    const path = side === 2 ? "api/dispatch/cancel_reason" : "api/dispatch/user_cancel_reason";
    try {
      return await DioUtil.instance.requestAndParseList(path, CancelReason.fromJson, { data: {} });
    } catch (e) {
      netEnv().logE("", e);
      return null;
    }
  }

  /** Cancels an order with the reason's text the user chose. */
  order_cancel(orderId: number, reason: string, callback: ResultCallback): Promise<void> {
    return this.orderPost("api/dispatch/order_cancel", { order_id: orderId, reason }, callback);
  }
}

/** The signed-in user's own record as the backend has it now. */
export function fetchOwnUser(): Promise<UserInfoEntity> {
  return DioUtil.instance.requestAndParseBean("api/user/userinfo", UserInfoEntity.fromJson, { data: {} });
}

/** Asks for a verification code at `path` (an SMS or e-mail code); the server's message shows. */
export function sendVerificationCode(path: string, body: Record<string, string>): Promise<unknown> {
  return DioUtil.instance.request(path, { data: body, showSuccessToast: true });
}
