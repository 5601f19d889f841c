// The bridge to the call kit's native half (channel "ringlet_call_kit"): every request the kit
// sends, and the handler of the requests the native side sends back.
import { LogD } from "@common/utils/log";
import {
  CallLoggerLevelOrdinal,
  type NativeCallRequest,
  type NativeCallStateMirror,
  PermissionTypeOrdinal,
  type RingCallKitNativePlugin,
  ringCallKitNative,
} from "@platform/call_native";

/**
 * Prefixes the log line of a request that failed.
 */
export const CALL_KIT_CHANNEL = "ringlet_call_kit";

/**
 * Taken from the keys of the ordinal table, so each name accepted here has a number to send.
 */
export type PermissionType = keyof typeof PermissionTypeOrdinal;
export type PermissionResult = "granted" | "denied" | "requesting";
export type CallLoggerLevel = keyof typeof CallLoggerLevelOrdinal;

/** What the kit does with each request of the native side (installed by the kit's start-up). */
export type NativeCallHandler = (method: string, args: Record<string, unknown> | null) => void | Promise<void>;

/**
 * Every outgoing request passes through invoke, and the wrapper around it decides what a failure
 * means: send logs it, ask answers false, and the permission and resource requests map it to their
 * own result. A failing native side therefore does not reject the public methods, and callers need
 * no catch.
 */
export class MethodChannelRingCallKit {
  /**
   * Does nothing until a handler is installed; a native request that arrives earlier is logged and
   * dropped.
   */
  private handler: NativeCallHandler = () => {};

  constructor(private readonly plugin: RingCallKitNativePlugin) {
    // The callback reads the handler field at each request, so a handler set later takes effect
    // without subscribing again.
    void plugin.addListener("nativeCall", (r) => void this._handleNativeCall(r));
  }

  /**
   * Holds one handler at a time; a second call replaces the first.
   */
  setNativeCallHandler(handler: NativeCallHandler): void {
    this.handler = handler;
  }

  private async _handleNativeCall(r: NativeCallRequest): Promise<void> {
    LogD(`CallHandler method:${r.method}, arguments:${JSON.stringify(r.arguments)}`);
    await this.handler(r.method, r.arguments);
  }

  /**
   * Unwraps the value field of the reply and lets a rejection through, so it has to be called from
   * a wrapper that deals with failure.
   */
  private async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return (await this.plugin.invoke({ method, arguments: args })).value;
  }

  /** A request whose reply is not used; a failing native side is only logged. */
  private send(method: string, args: Record<string, unknown> = {}): Promise<void> {
    // Both outcomes resolve to undefined, so a caller may leave the promise unawaited without
    // risking an unhandled rejection.
    return this.invoke(method, args).then(
      () => undefined,
      (e) => LogD(`${CALL_KIT_CHANNEL} ${method} failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private async ask(method: string, args: Record<string, unknown> = {}): Promise<boolean> {
    try {
      // Compares strictly with true: a missing reply, 1 or "true" all count as no.
      return (await this.invoke(method, args)) === true;
    } catch {
      return false;
    }
  }

  /**
   * The native side takes the level as a number; "error", for one, goes out as 1.
   */
  apiLog(level: CallLoggerLevel, logString: string): Promise<void> {
    return this.send("apiLog", { level: CallLoggerLevelOrdinal[level], logString });
  }
  startRing(filePath: string): Promise<void> {
    return this.send("startRing", { filePath });
  }
  stopRing(): Promise<void> {
    return this.send("stopRing");
  }
  enableWakeLock(enable: boolean): Promise<void> {
    return this.send("enableWakeLock", { enable });
  }
  startForegroundService(): Promise<void> {
    return this.send("startForegroundService");
  }
  stopForegroundService(): Promise<void> {
    return this.send("stopForegroundService");
  }
  pullBackgroundApp(): Promise<void> {
    return this.send("pullBackgroundApp");
  }
  isAppInForeground(): Promise<boolean> {
    return this.ask("isAppInForeground");
  }
  openLockScreenApp(): Promise<void> {
    return this.send("openLockScreenApp");
  }
  isScreenLocked(): Promise<boolean> {
    return this.ask("isScreenLocked");
  }
  updateCallStateToNative(mirror: NativeCallStateMirror): Promise<void> {
    // The cast only satisfies the type checker; the mirror is passed on as it is, so it must
    // already hold plain values and ordinals.
    return this.send("updateCallStateToNative", mirror as unknown as Record<string, unknown>);
  }
  /** 0 granted, 1 denied, anything else still requesting; a failure counts as denied. */
  async requestPermissions(
    types: PermissionType[],
    title: string,
    description: string,
    settingsTip: string,
  ): Promise<PermissionResult> {
    try {
      const reply = await this.invoke("requestPermissions", {
        permission: types.map((t) => PermissionTypeOrdinal[t]),
        title,
        description,
        settingsTip,
      });
      // The comparison is strict, so a missing reply or the text "0" also ends as requesting, not
      // as granted.
      return reply === 0 ? "granted" : reply === 1 ? "denied" : "requesting";
    } catch {
      return "denied";
    }
  }
  /**
   * A failed request answers false, which a caller cannot tell from a permission that is not
   * granted.
   */
  hasPermissions(types: PermissionType[]): Promise<boolean> {
    return this.ask("hasPermissions", { permission: types.map((t) => PermissionTypeOrdinal[t]) });
  }
  /** The native side's own texts; false when it could not take them. */
  async initResources(resources: Record<string, string>): Promise<boolean> {
    try {
      // The reply's value is ignored; completing without an error is what counts as success.
      await this.invoke("initResources", { resources });
      return true;
    } catch {
      return false;
    }
  }
  startFloatWindow(): Promise<void> {
    return this.send("startFloatWindow");
  }
  hasFloatPermission(): Promise<boolean> {
    return this.ask("hasFloatPermission");
  }
  checkUsbCameraService(): Promise<boolean> {
    return this.ask("checkUsbCameraService");
  }
  openUsbCamera(viewId: number): Promise<void> {
    return this.send("openUsbCamera", { viewId });
  }
  closeUsbCamera(): Promise<void> {
    return this.send("closeUsbCamera");
  }
  loginSuccessEvent(): Promise<void> {
    return this.send("loginSuccessEvent");
  }
  logoutSuccessEvent(): Promise<void> {
    return this.send("logoutSuccessEvent");
  }
  imSDKInitSuccessEvent(): Promise<void> {
    return this.send("imSDKInitSuccessEvent");
  }
}

/** The replaceable platform instance of the bridge. */
export const RingCallKitPlatform = {
  Bridge: MethodChannelRingCallKit,
  _instance: undefined as MethodChannelRingCallKit | undefined,
  // Built at first use, so importing the module does not touch the native plugin, and a bridge
  // assigned beforehand is used instead of the default one.
  get instance(): MethodChannelRingCallKit {
    RingCallKitPlatform._instance ??= new MethodChannelRingCallKit(ringCallKitNative());
    return RingCallKitPlatform._instance;
  },
  // The handler belongs to the bridge object, so a newly assigned bridge needs its own
  // setNativeCallHandler call.
  set instance(bridge: MethodChannelRingCallKit) {
    RingCallKitPlatform._instance = bridge;
  },
};
