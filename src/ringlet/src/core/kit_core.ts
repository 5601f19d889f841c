// The registry the call kit shares with the chat kit: named events, services and extension
// slots, and the sign-in that tells the call kit who is signed in.

export const KitEvent = {
  IM_SDK_INIT_SUCCESS_EVENT: "IM_SDK_INIT_SUCCESS_EVENT",
  LOGIN_SUCCESS_EVENT: "LOGIN_SUCCESS_EVENT",
  LOGOUT_SUCCESS_EVENT: "LOGOUT_SUCCESS_EVENT",
} as const;

/** Extension slots: where the call kit adds views to the chat kit's screens. */
export const KitExtensionSlot = {
  /** Over a group chat: the bar of the group's running call. */
  joinInGroup: "RingCallExtension.joinInGroup",
} as const;

export type KitEventListener = (params: Record<string, unknown>) => void;

export interface KitService {
  onCall(serviceName: string, method: string, params: Record<string, unknown>): unknown;
}

export interface KitExtension {
  onRaiseExtension(extensionId: string, params: Record<string, unknown>): unknown;
}

/** Signs the instant-messaging client in as `userId` (or confirms it already is); code 0 is success. */
export type KitSignIn = (userId: string, userSig: string) => Promise<{ code: number; desc: string }>;

const events = new Map<string, KitEventListener[]>();
const services = new Map<string, KitService>();
const extensions = new Map<string, KitExtension[]>();
let signIn: KitSignIn = async () => ({ code: -1, desc: "instant-messaging client not set up" });

export const KitCore = {
  registerEvent(name: string, listener: KitEventListener): void {
    events.set(name, [...(events.get(name) ?? []), listener]);
  },
  unRegisterEvent(name: string, listener: KitEventListener): void {
    events.set(
      name,
      (events.get(name) ?? []).filter((l) => l !== listener),
    );
  },
  /** Runs the listeners synchronously, in registration order. */
  notifyEvent(name: string, params: Record<string, unknown> = {}): void {
    for (const l of events.get(name) ?? []) l(params);
  },
  registerService(name: string, service: KitService): void {
    services.set(name, service);
  },
  getService(name: string): KitService | undefined {
    return services.get(name);
  },
  registerExtension(slot: string, ext: KitExtension): void {
    extensions.set(slot, [...(extensions.get(slot) ?? []), ext]);
  },
  getExtensions(slot: string): KitExtension[] {
    return extensions.get(slot) ?? [];
  },
  /** Installs how the kit reaches the instant-messaging client (done once at start-up). */
  setSignIn(fn: KitSignIn): void {
    signIn = fn;
  },
  /**
   * Signs in: the client is ready (IM_SDK_INIT_SUCCESS_EVENT), then signed in as the user
   * (LOGIN_SUCCESS_EVENT with the three values), then `onSuccess`. A refusal goes to `onError`.
   */
  async login(
    sdkAppId: number,
    userId: string,
    userSig: string,
    cb: { onSuccess: () => void; onError: (code: number, desc: string) => void },
  ): Promise<void> {
    KitCore.notifyEvent(KitEvent.IM_SDK_INIT_SUCCESS_EVENT, {});
    let res: { code: number; desc: string };
    try {
      res = await signIn(userId, userSig);
    } catch (e) {
      res = { code: -1, desc: e instanceof Error ? e.message : String(e) };
    }
    if (res.code !== 0) {
      cb.onError(res.code, res.desc);
      return;
    }
    KitCore.notifyEvent(KitEvent.LOGIN_SUCCESS_EVENT, { sdkAppId, userId, userSig });
    cb.onSuccess();
  },
  /** Forgets every registration (tests). */
  reset(): void {
    events.clear();
    services.clear();
    extensions.clear();
  },
};
