// Builds the instant-messaging user signature on the device.
import { encodeUserSig } from "./user_sig_codec";

export class GenerateTestUserSig {
  constructor(
    private readonly sdkAppId: number,
    // The signing key is used as the UTF-8 bytes of its text; it is never logged or shown.
    private readonly key: string,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** The signature for `userId`, issued now. Synchronous; never fails. */
  genSig(userId: string): string {
    return encodeUserSig(this.sdkAppId, this.key, userId, Math.floor(this.nowMs() / 1000));
  }
}

/** The instant-messaging application id of this build. */
export function imSdkAppId(): number {
  return Number(import.meta.env.VITE_IM_SDK_APP_ID ?? 0);
}

let signer: GenerateTestUserSig | undefined;

/**
 * The one place the app obtains a user signature. A deployment that gets signatures from its backend
 * replaces the body of this function and nothing else.
 */
export function userSigFor(userId: string): string {
  signer ??= new GenerateTestUserSig(imSdkAppId(), String(import.meta.env.VITE_IM_SECRET_KEY ?? ""));
  return signer.genSig(userId);
}
