// The call kit's native side, as one plugin: requests the kit sends by method name (with a map of
// arguments; the reply's `value` where the method answers one), and the requests the native side
// sends back to the kit as "nativeCall" events.

export interface NativeCallRequest {
  method: string;
  arguments: Record<string, unknown> | null;
}

export interface NativeListenerHandle {
  remove(): Promise<void>;
}

export interface RingCallKitNativePlugin {
  invoke(options: { method: string; arguments: Record<string, unknown> }): Promise<{ value?: unknown }>;
  addListener(event: "nativeCall", listener: (request: NativeCallRequest) => void): Promise<NativeListenerHandle>;
}

/** Ordinals the two sides agree on. */
export const PermissionTypeOrdinal = { camera: 0, microphone: 1 } as const;
export const CallLoggerLevelOrdinal = { info: 0, error: 1 } as const;

/** The call state the kit mirrors to the native side after every change. */
export interface NativeCallStateMirror {
  selfUser: Record<string, unknown>;
  remoteUserList: Record<string, unknown>[];
  scene: number;
  mediaType: number;
  startTime: number;
  camera: number;
  isCameraOpen: boolean;
  isMicrophoneMute: boolean;
}
