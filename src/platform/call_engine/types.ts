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

export interface NetworkQualityInfo {
  userId: string;
  quality: number;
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
  onCallEnd?(roomId: unknown, callMediaType: CallMediaType, callRole: CallRole, totalTime: number): void;
  onCallMediaTypeChanged?(oldType: CallMediaType, newType: CallMediaType): void;
  onUserReject?(userId: string): void;
  onUserNoResponse?(userId: string): void;
  onUserLineBusy?(userId: string): void;
  onUserJoin?(userId: string): void;
  onUserLeave?(userId: string): void;
  onUserVideoAvailable?(userId: string, available: boolean): void;
  onUserAudioAvailable?(userId: string, available: boolean): void;
  onUserVoiceVolumeChanged?(volumes: Record<string, number>): void;
  onUserNetworkQualityChanged?(list: NetworkQualityInfo[]): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
}

export interface CallEngine {
  init(sdkAppId: number, userId: string, userSig: string): Promise<CallResult>;
  unInit(): Promise<void>;
  /** Registering the same record again does not add it twice. */
  addObserver(observer: CallEngineObserver): Promise<void>;
  removeObserver(observer: CallEngineObserver): void;
  /** Whether the record is registered (tests, diagnostics). */
  hasObserver(observer: CallEngineObserver): boolean;
}
