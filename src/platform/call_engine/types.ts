// The audio/video call engine: what the call kit and the main screen's call charging rely on.

/** "" means success. */
export interface CallResult {
  code: string;
  desc: string;
}

export const CallMediaType = { none: 0, audio: 1, video: 2 } as const;
export type CallMediaType = (typeof CallMediaType)[keyof typeof CallMediaType];

export const CallRole = { none: 0, caller: 1, called: 2 } as const;
export type CallRole = (typeof CallRole)[keyof typeof CallRole];

/** A link's quality as the engine grades it, best to worst after `unknown`. */
export const NetworkQuality = { unknown: 0, excellent: 1, good: 2, poor: 3, bad: 4, vBad: 5, down: 6 } as const;
export type NetworkQuality = (typeof NetworkQuality)[keyof typeof NetworkQuality];

export interface NetworkQualityInfo {
  userId: string;
  quality: NetworkQuality;
}

/** The engine's observer record: every callback optional; the engine reports call events through it. */
export interface CallEngineObserver {
  onError?(code: number, message: string): void;
  onCallReceived?(
    callerId: string,
    calleeIdList: string[],
    groupId: string,
    callMediaType: CallMediaType,
    userData: string,
  ): void;
  onCallCancelled?(callerId: string): void;
  onCallBegin?(roomId: unknown, callMediaType: CallMediaType, callRole: CallRole): void;
  /** `reason`: why the service ended the call itself (a minute the payer cannot pay), for the user to read. */
  onCallEnd?(
    roomId: unknown,
    callMediaType: CallMediaType,
    callRole: CallRole,
    totalTime: number,
    reason?: string,
  ): void;
  onCallMediaTypeChanged?(oldType: CallMediaType, newType: CallMediaType): void;
  onUserReject?(userId: string): void;
  onUserNoResponse?(userId: string): void;
  onUserLineBusy?(userId: string): void;
  onUserJoin?(userId: string): void;
  onUserLeave?(userId: string): void;
  onUserVideoAvailable?(userId: string, available: boolean): void;
  onUserAudioAvailable?(userId: string, available: boolean): void;
  /** Voice volumes of 0–100 by user id, the own user's included. */
  onUserVoiceVolumeChanged?(volumes: Record<string, number>): void;
  onUserNetworkQualityChanged?(list: NetworkQualityInfo[]): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
}

/** The observer's callbacks in the engine's order; an observer record lists its handlers so. */
export const CALL_ENGINE_EVENTS = [
  "onError",
  "onCallReceived",
  "onCallCancelled",
  "onCallBegin",
  "onCallEnd",
  "onCallMediaTypeChanged",
  "onUserReject",
  "onUserNoResponse",
  "onUserLineBusy",
  "onUserJoin",
  "onUserLeave",
  "onUserVideoAvailable",
  "onUserAudioAvailable",
  "onUserVoiceVolumeChanged",
  "onUserNetworkQualityChanged",
  "onKickedOffline",
  "onUserSigExpired",
] as const satisfies readonly (keyof CallEngineObserver)[];

export type Camera = "front" | "back";
export type AudioPlaybackDevice = "speakerphone" | "earpiece";

/** Offline push of an invitation: the callee's banner while the app is not in view. */
export interface OfflinePushInfo {
  title: string;
  desc: string;
  ignoreIOSBadge?: boolean;
  iOSSound?: string;
  androidSound?: string;
  androidVIVOClassification?: number;
  androidHuaWeiCategory?: string;
  iOSPushType?: "APNs" | "TPNS";
  androidOPPOChannelID?: string;
  androidXiaoMiChannelID?: string;
  androidFCMChannelID?: string;
  isDisablePush?: boolean;
}

export interface CallParams {
  offlinePushInfo?: OfflinePushInfo;
  timeout?: number;
  userData?: string;
}

export interface RoomId {
  intRoomId: number;
  strRoomId: string;
}

export interface CallEngine {
  init(sdkAppId: number, userId: string, userSig: string): Promise<CallResult>;
  unInit(): Promise<void>;
  /** Registering the same record again does not add it twice. */
  addObserver(observer: CallEngineObserver): Promise<void>;
  removeObserver(observer: CallEngineObserver): void;
  /** Whether the record is registered (tests, diagnostics). */
  hasObserver(observer: CallEngineObserver): boolean;

  /** Success means the service accepted the invitation (it rings the callee). */
  call(userId: string, mediaType: CallMediaType, params?: CallParams): Promise<CallResult>;
  groupCall(groupId: string, userIdList: string[], mediaType: CallMediaType, params?: CallParams): Promise<CallResult>;
  joinInGroupCall(roomId: RoomId, groupId: string, mediaType: CallMediaType): Promise<CallResult>;
  inviteUser(userIdList: string[], params?: CallParams): Promise<CallResult & { invited: string[] }>;
  accept(): Promise<CallResult>;
  reject(): Promise<CallResult>;
  /** Cancels a call not yet answered, or leaves the running one; onCallEnd follows. */
  hangup(): Promise<CallResult>;
  openCamera(camera: Camera, viewId: number): Promise<CallResult>;
  closeCamera(): void;
  switchCamera(camera: Camera): void;
  openMicrophone(): Promise<CallResult>;
  closeMicrophone(): void;
  selectAudioPlaybackDevice(device: AudioPlaybackDevice): void;
  setBlurBackground(level: number, onError: (code: number, message: string) => void): void;
  startRemoteView(userId: string, viewId: number): Promise<void>;
  setVideoEncoderParam(param: { width: number; height: number; portrait: boolean }): void;
  setVideoRenderParams(userId: string, params: { fill: boolean; rotation: number }): void;
  setBeautyLevel(level: number): void;
  callExperimentalAPI(json: string): void;
}
