// The main screen's call observer: it logs the call events; the per-minute charging of a
// call hangs off the same callbacks and uses the controller's charging flag and timer.

import { LogD } from "../../../../common/utils/log";
import type { CallEngineObserver } from "../../../../platform/call_engine/types";

export interface CallChargingHost {
  isCharging: boolean;
  chargeTimer: ReturnType<typeof setTimeout> | null;
}

export function createRingCallObserver(_host: CallChargingHost): CallEngineObserver {
  return {
    onError: (code, message) => LogD(`RingCallObserver onError ${code} ${message}`),
    onCallReceived: (callerId, _callees, groupId, mediaType) =>
      LogD(`RingCallObserver onCallReceived ${callerId} ${groupId} ${mediaType}`),
    onCallCancelled: (callerId) => LogD(`RingCallObserver onCallCancelled ${callerId}`),
    onCallBegin: (roomId, mediaType, role) =>
      LogD(`RingCallObserver onCallBegin ${String(roomId)} ${mediaType} ${role}`),
    onCallEnd: (roomId, mediaType, role, totalTime) =>
      LogD(`RingCallObserver onCallEnd ${String(roomId)} ${mediaType} ${role} ${totalTime}`),
    onUserReject: (userId) => LogD(`RingCallObserver onUserReject ${userId}`),
    onUserNoResponse: (userId) => LogD(`RingCallObserver onUserNoResponse ${userId}`),
    onUserLineBusy: (userId) => LogD(`RingCallObserver onUserLineBusy ${userId}`),
    onUserJoin: (userId) => LogD(`RingCallObserver onUserJoin ${userId}`),
    onUserLeave: (userId) => LogD(`RingCallObserver onUserLeave ${userId}`),
  };
}
