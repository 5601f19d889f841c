// Issues the instant-messaging user signature with the service's signing key (a setting of this server;
// the app never holds the key and asks `api/im/usersig` for its own signature).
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
