// The main screen's call observer: it charges the minutes of a call. The first minute is charged
// when the peer joins, the next 65 s later, then every 60 s; a refused charge hangs the call up.
// The backend decides who pays and caps the minutes at the call's real length; the media type
// charged is the call's own (from the engine's events), never a value another screen wrote.

import { AccountUtil } from "@common/utils/account_util";
import { IMMessagePriceUtils } from "@common/utils/im/im_message_price_utils";
import { LogE } from "@common/utils/log";
import { callEngine } from "@platform/call_engine";
import { type CallEngineObserver, CallMediaType } from "@platform/call_engine/types";
import { backendIdText } from "@shared/im/ids";

export const REQUEST_STRING_KEY = "requestString";
export const CALL_MEDIA_TYPE_KEY = "callMediaType";
export const RED_MONEY_KEY = "redMoney";
export const FIRST_CHARGE_AFTER_MS = 65_000;
export const CHARGE_EVERY_MS = 60_000;

export interface CallChargingHost {
  isCharging: boolean;
  chargeTimer: ReturnType<typeof setTimeout> | null;
}

const mediaText = (t: CallMediaType) => (t === CallMediaType.audio ? "0" : "1");
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createRingCallObserver(host: CallChargingHost): CallEngineObserver {
  /** The running call's media type and request id; both cleared when it ends. */
  let mediaType: CallMediaType = CallMediaType.audio;
  let requestId = "";
  /** Bumped at every call end, so a charge answered after the end starts nothing. */
  let generation = 0;

  const stopTimer = () => {
    if (host.chargeTimer) {
      clearTimeout(host.chargeTimer);
      clearInterval(host.chargeTimer);
    }
    host.chargeTimer = null;
  };

  const isFree = async () => (await AccountUtil.getUserInfo())?.gender === 0;

  const hangup = async () => {
    const res = await callEngine().hangup();
    if (res.code !== "") LogE(res.desc ?? "");
  };

  const charge = async (peerId: string): Promise<boolean> => {
    const money = await IMMessagePriceUtils.postCallPrice(backendIdText(peerId), requestId, mediaText(mediaType));
    if (!money) return false;
    if (money !== "free") void AccountUtil.setString(RED_MONEY_KEY, money);
    return true;
  };

  const calledOnce = async (peerId: string, gen: number) => {
    if (await isFree()) return;
    if (gen !== generation || !host.isCharging) return;
    if (!(await charge(peerId)) && gen === generation) await hangup();
  };

  const startCallTimer = (peerId: string, gen: number) => {
    stopTimer();
    host.chargeTimer = setTimeout(() => {
      if (!host.isCharging || gen !== generation) return;
      void calledOnce(peerId, gen);
      host.chargeTimer = setInterval(() => {
        if (host.isCharging) void calledOnce(peerId, gen);
      }, CHARGE_EVERY_MS);
    }, FIRST_CHARGE_AFTER_MS);
  };

  const onUserJoin = async (peerId: string) => {
    const gen = generation;
    try {
      if (await isFree()) return;
      requestId = String(Date.now());
      await AccountUtil.setString(REQUEST_STRING_KEY, requestId);
      if (!(await charge(peerId))) {
        if (gen === generation) await hangup();
        return;
      }
      if (gen !== generation) return;
      startCallTimer(peerId, gen);
      host.isCharging = true;
    } catch (e) {
      LogE(`_onUserJoin error: ${errorText(e)}`);
      await hangup();
    }
  };

  const setMedia = (t: CallMediaType) => {
    mediaType = t;
    void AccountUtil.setString(CALL_MEDIA_TYPE_KEY, mediaText(t));
  };

  return {
    onError: (code, message) => LogE(`RingCallObserver onError code:${code} message:${message}`),
    onCallReceived: (callerId, callees, groupId, t) => {
      LogE(`RingCallObserver onCallReceived callerId:${callerId} calleeIdList:${callees} groupId:${groupId}`);
      setMedia(t);
    },
    onCallCancelled: (callerId) => LogE(`RingCallObserver onCallCancelled callerId:${callerId}`),
    onCallBegin: (roomId, t, role) => {
      LogE(`RingCallObserver onCallBegin roomId:${JSON.stringify(roomId)} callMediaType:${t} callRole:${role}`);
      setMedia(t);
    },
    onCallEnd: (roomId, t, role, totalTime) => {
      LogE(
        `RingCallObserver onCallEnd roomId:${JSON.stringify(roomId)} callMediaType:${t} callRole:${role} totalTime:${totalTime}`,
      );
      generation++;
      requestId = "";
      void AccountUtil.setString(REQUEST_STRING_KEY, "");
      stopTimer();
      host.isCharging = false;
    },
    onCallMediaTypeChanged: (_old, t) => setMedia(t),
    onUserReject: (userId) => LogE(`RingCallObserver onUserReject userId:${userId}`),
    onUserNoResponse: (userId) => LogE(`RingCallObserver onUserNoResponse userId:${userId}`),
    onUserLineBusy: (userId) => LogE(`RingCallObserver onUserLineBusy userId:${userId}`),
    onUserJoin: (userId) => {
      LogE(`RingCallObserver onUserJoin userId:${userId}`);
      void onUserJoin(userId);
    },
    onUserLeave: (userId) => LogE(`RingCallObserver onUserLeave userId:${userId}`),
    onUserVideoAvailable: (userId, on) =>
      LogE(`RingCallObserver onUserVideoAvailable userId:${userId} isVideoAvailable:${on}`),
    onUserAudioAvailable: (userId, on) =>
      LogE(`RingCallObserver onUserAudioAvailable userId:${userId} isAudioAvailable:${on}`),
    // Several times a second during a call: nothing to charge, nothing logged.
    onUserVoiceVolumeChanged: () => {},
    onUserNetworkQualityChanged: () => {},
    onKickedOffline: () => LogE("RingCallObserver onKickedOffline"),
    onUserSigExpired: () => LogE("RingCallObserver onUserSigExpired"),
  };
}
