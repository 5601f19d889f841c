// The wrapper rule of the kit's services: one client call, a non-zero code becomes one API_ERROR report,
// and nothing is thrown to the caller (an exception of the client becomes a failed result too).
import { ImCode, type ImResult } from "@platform/im";
import type { CoreServicesImpl } from "./core/core_services_implements";
import { MurKitCallback, MurKitCallbackType } from "./core/mur_kit_callback";

export async function guarded<T>(call: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
  try {
    const res = await call();
    return res ?? { code: ImCode.INTERNAL, desc: "no result" };
  } catch (e) {
    return { code: ImCode.INTERNAL, desc: e instanceof Error ? e.message : String(e) };
  }
}

export function reportIfFailed(core: CoreServicesImpl, res: ImResult<unknown>): void {
  if (res.code !== 0)
    core.callOnCallback(
      new MurKitCallback({ type: MurKitCallbackType.API_ERROR, errorMessage: res.desc, errorCode: res.code }),
    );
}

/** Shape R: the whole result, success or not. */
export async function shapeR<T>(core: CoreServicesImpl, call: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
  const res = await guarded(call);
  reportIfFailed(core, res);
  return res;
}

/** Shape D: the data on success, none on failure. */
export async function shapeD<T>(core: CoreServicesImpl, call: () => Promise<ImResult<T>>): Promise<T | undefined> {
  const res = await shapeR(core, call);
  return res.code === 0 ? res.data : undefined;
}

export const RETRY_ATTEMPTS = 3;
export const RETRY_WAIT_MS = 500;

/** Read marks and receipts: up to three attempts 500 ms apart; one report after the third failure. */
export async function retried(core: CoreServicesImpl, call: () => Promise<ImResult>): Promise<ImResult> {
  let last: ImResult = { code: ImCode.INTERNAL, desc: "not tried" };
  for (let i = 0; i < RETRY_ATTEMPTS; i++) {
    last = await guarded(call);
    if (last.code === 0) return last;
    await new Promise((r) => setTimeout(r, RETRY_WAIT_MS));
  }
  reportIfFailed(core, last);
  return last;
}
