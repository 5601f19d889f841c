// The call engine's 17 callbacks as the call kit handles them: each moves the call state, starts
// or stops the ring, shows what the user must know, announces the change to the screens and
// mirrors the state to the native side.
import type { CallEngineObserver, CallMediaType as MediaTypeT, CallRole as RoleT } from "@platform/call_engine/types";
import { CallMediaType, CallRole, NetworkQuality, type NetworkQualityInfo } from "@platform/call_engine/types";
import { action, runInAction } from "mobx";
import { CallManager } from "./call_manager";
import { CallState, CallStateEvent, MAX_CALL_USERS } from "./call_state";
import { User } from "./data/user";
import { CallKit_t } from "./i18n/call_kit_i18n_utils";
import { RingCallKitPlatform } from "./platform/method_channel_ring_call_kit";
import { CallLogger } from "./utils/call_logger";
import { CallingBellFeature, startRingInBackground } from "./utils/calling_bell_feature";
import { friendInfoOf } from "./utils/user_lookup";

export const CALL_KIT_VERSION = "2.7.2";

/** Volumes above this count as someone speaking; quieter reports are stored without announcing them. */
const SPEAKING_VOLUME = 10;
/** A busy last callee ends the call this much later, so the busy toast is seen on the page. */
const BUSY_END_DELAY_MS = 100;

/** A reported volume as a whole number of 0–100; anything else reads as silence. */
const volumeOf = (volumes: Record<string, number>, id: string): number => {
  // An id that matches a property inherited from Object's prototype, such as "constructor", must
  // not pick up that value, so only the report's own keys count.
  const v = Object.hasOwn(volumes, id) ? volumes[id] : undefined;
  // Rounding comes before clamping: 10.4 is stored as 10 and stays at the speaking limit, 10.5
  // becomes 11 and passes it, and 250 becomes 100. NaN and infinities fail the finite test and
  // give 0.
  return typeof v === "number" && Number.isFinite(v) ? Math.min(100, Math.max(0, Math.round(v))) : 0;
};

/**
 * The manager is looked up on each call, so loading this module does not touch it.
 */
const toast = (text: string) => CallManager.instance.showToast(text);

/** Builds an incoming call's participants. */
export async function handleCallReceivedData(
  s: CallState,
  callerId: string,
  calleeIdList: string[],
  groupId: string,
  mediaType: MediaTypeT,
): Promise<void> {
  const selfId = s.selfUser.id;
  const users = runInAction(() => {
    s.caller.id = callerId;
    s.calleeIdList = [...calleeIdList];
    s.groupId = groupId;
    s.mediaType = mediaType;
    s.selfUser.callStatus = "waiting";
    if (mediaType === CallMediaType.none || calleeIdList.length === 0) return null;
    // The callee list leaves out the caller, hence the comparison with >=: eight callees and the
    // caller make the full nine, while nine callees would make ten. Returning null skips the
    // participant lookup.
    if (calleeIdList.length >= MAX_CALL_USERS) {
      toast(CallKit_t("exceededMaximumNumber"));
      return null;
    }
    // A group id decides the scene whatever the number of callees. Without one, a single callee,
    // as in ["vq1"], gives singleCall, and ["vq1", "vq3"] gives multiCall.
    s.scene = groupId !== "" ? "groupCall" : calleeIdList.length < 2 ? "singleCall" : "multiCall";
    s.selfUser.callRole = CallRole.called;
    s.calleeList = [];
    for (const id of [callerId, ...calleeIdList]) {
      // The own user is the existing selfUser object, not a copy, so a later setSelfStatus also
      // shows in the callee list. Everybody else starts as a fresh User that holds only an id
      // until the lookup returns.
      const u = id === selfId ? s.selfUser : new User({ id });
      if (id === callerId) s.caller = u;
      else s.calleeList.push(u);
    }
    return [callerId, ...calleeIdList];
  });
  if (!users) return;
  // The lookup is awaited between two actions, because a MobX action covers only its synchronous
  // part. Until it resolves, remoteUserList does not yet hold this call's participants.
  const infos = await friendInfoOf(users);
  runInAction(() => {
    for (const info of infos) {
      // The own record keeps the role and status set in the first action; the lookup result must
      // not overwrite them.
      if (info.id === selfId) continue;
      const fill = {
        nickname: info.nickname,
        remark: info.remark,
        avatar: info.avatar,
        callStatus: "waiting" as const,
      };
      if (s.caller.id === info.id) Object.assign(s.caller, fill, { callRole: CallRole.caller });
      for (const u of s.calleeList) if (u.id === info.id) Object.assign(u, fill, { callRole: CallRole.called });
    }
    // The caller comes first, then the callees in reported order, without the own user. The
    // entries are the same User objects that caller and calleeList hold, so a change made through
    // one list shows in the other.
    s.remoteUserList = [
      ...(s.caller.id !== "" && s.caller.id !== selfId ? [s.caller] : []),
      ...s.calleeList.filter((u) => u.id !== selfId),
    ];
  });
}

const log = (line: string) => CallLogger.info(line);

/** What several callbacks share: removing a remote user, and the ways a call ends. */
function callEndings(s: CallState) {
  /** Removes the first remote user with the id; false when there is none. */
  const removeRemote = action((userId: string): boolean => {
    // Only remoteUserList is searched and shortened; calleeList keeps the user. Callers use the
    // false result to ignore a second report about somebody who has already gone.
    const i = s.remoteUserList.findIndex((u) => u.id === userId);
    if (i < 0) return false;
    s.remoteUserList.splice(i, 1);
    s.notify();
    return true;
  });

  const closeVideoCamera = () => {
    if (s.mediaType === CallMediaType.video && s.isCameraOpen) CallManager.instance.closeCamera();
  };

  const ended = action(() => {
    // The camera has to be closed before cleanState, which resets mediaType and isCameraOpen.
    // Afterwards the check in closeVideoCamera would find no video call and leave the camera
    // running.
    closeVideoCamera();
    s.cleanState();
    s.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND);
    void s.sendState();
    void CallManager.instance.enableWakeLock(false);
  });

  /** A rejecting or silent user leaves; the last one ends the call. */
  function lastUserGone(userId: string, text: "otherPartyDeclinedCallRequest" | "otherPartyNoResponse"): void {
    if (!removeRemote(userId)) return;
    // With others still on the call, one refusal only shortens the list, and the ring goes on.
    // When vq2 and vq3 were invited and vq2 declines, the call goes on waiting for vq3.
    if (s.remoteUserList.length === 0) {
      CallingBellFeature.stopRing();
      runInAction(() => s.cleanState());
      s.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND);
    }
    void s.sendState();
    // The scene can still be read here because cleanState does not reset it. If it did, this check
    // and the similar ones in the other callbacks would need the value saved beforehand.
    if (s.scene === "singleCall") toast(CallKit_t(text));
  }

  /** Kicked off or the signature expired: the engine hangs up and the state is cleaned. */
  function signedOut(): void {
    // The hang-up is not awaited, so the local state is cleaned without waiting for the engine's
    // answer.
    void CallManager.instance.hangup();
    CallingBellFeature.stopRing();
    runInAction(() => s.cleanState());
    s.notify();
    void s.sendState();
  }

  return { removeRemote, ended, lastUserGone, signedOut };
}

type Endings = ReturnType<typeof callEndings>;

/**
 * Narrows a group's return type to the callbacks it names, so an object literal with a callback
 * that belongs to another group does not compile.
 */
type Callbacks<K extends keyof CallEngineObserver> = Pick<CallEngineObserver, K>;

/** The call itself: received, cancelled, begun, ended, its media changed. */
function callCallbacks(
  s: CallState,
  { ended }: Endings,
): Callbacks<
  "onError" | "onCallReceived" | "onCallCancelled" | "onCallBegin" | "onCallEnd" | "onCallMediaTypeChanged"
> {
  return {
    onError: (code, message) => {
      log(`TUICallObserver onError(code:${code}, message:${message})`);
      toast(`Error: ${code}, ${message}`);
    },
    onCallReceived: async (callerId, calleeIdList, groupId, mediaType, userData) => {
      log(
        `TUICallObserver onCallReceived(callerId:${callerId}, calleeIdList:${calleeIdList}, groupId:${groupId}, callMediaType:${mediaType}, userData:${userData}), version:${CALL_KIT_VERSION}`,
      );
      // This must finish before the state is mirrored, since it sets the scene, the roles and the
      // remote users that sendState reads.
      await handleCallReceivedData(s, callerId, calleeIdList, groupId, mediaType);
      await s.sendState();
      await CallManager.instance.enableWakeLock(true);
      startRingInBackground();
      const bridge = RingCallKitPlatform.instance;
      // The lock is checked first, and the foreground question is asked only when the screen is
      // unlocked. Exactly one of the three ways to show the call is taken.
      if (await bridge.isScreenLocked()) CallManager.instance.openLockScreenApp();
      else if (await bridge.isAppInForeground()) CallManager.instance.launchCallingPage();
      else CallManager.instance.pullBackgroundApp();
    },
    onCallCancelled: (callerId) => {
      log(`TUICallObserver onCallCancelled(callerId:${callerId})`);
      // ended() does not stop the ring, so a call cancelled while still ringing needs it done
      // here.
      CallingBellFeature.stopRing();
      ended();
    },
    onCallBegin: action((roomId: unknown, mediaType: MediaTypeT, role: RoleT) => {
      log(
        `TUICallObserver onCallBegin(roomId:${JSON.stringify(roomId)}, callMediaType:${mediaType}, callRole:${role})`,
      );
      void RingCallKitPlatform.instance.startForegroundService();
      // Date.now() gives milliseconds; startTime holds whole seconds, rounded down, and goes to
      // the native side with the mirrored state.
      s.startTime = Math.floor(Date.now() / 1000);
      CallingBellFeature.stopRing();
      s.mediaType = mediaType;
      // The own status must be "accept" while the timer runs: each tick of startTimer checks it
      // and stops the timer on any other value.
      s.setSelfStatus("accept", role);
      // a one-to-one peer is on the line from here on; group members each when they arrive
      if (s.scene === "singleCall") for (const u of s.remoteUserList) u.callStatus = "accept";
      const m = CallManager.instance;
      // A mute chosen before the call was connected is applied now, rather than opening the
      // microphone regardless.
      if (s.isMicrophoneMute) m.closeMicrophone();
      else void m.openMicrophone();
      m.selectAudioPlaybackDevice(s.audioPlaybackDevice);
      // startTimer clears any earlier interval and sets the count back to zero, so a repeated
      // begin does not count two seconds per second.
      s.startTimer();
      s.showRemoteInLargeView = true;
      // Listeners run synchronously, so both announcements come after the fields are set. A screen
      // that redraws on either event already sees the accepted state and the chosen large view.
      s.notify();
      s.notify(CallStateEvent.SET_STATE_EVENT_CALLBEGIN);
      void s.sendState();
    }),
    onCallEnd: (roomId, mediaType, role, totalTime, reason?: string) => {
      log(
        `TUICallObserver onCallEnd(roomId:${JSON.stringify(roomId)}, callMediaType:${mediaType}, callRole:${role}, totalTime:${totalTime})`,
      );
      // the service ended the call itself (an unpaid minute): say why
      if (reason) toast(reason);
      // cleanState does not touch the interval, which would otherwise live on until its next tick
      // noticed the changed status.
      s.stopTimer();
      ended();
    },
    onCallMediaTypeChanged: action((_old: MediaTypeT, next: MediaTypeT) => {
      s.mediaType = next;
      s.notify();
      void s.sendState();
    }),
  };
}

/** The other parties: who rejects, does not answer, is busy, joins or leaves. */
function userCallbacks(
  s: CallState,
  { removeRemote, lastUserGone }: Endings,
): Callbacks<"onUserReject" | "onUserNoResponse" | "onUserLineBusy" | "onUserJoin" | "onUserLeave"> {
  return {
    onUserReject: (userId) => {
      log(`TUICallObserver onUserReject(userId:${userId})`);
      lastUserGone(userId, "otherPartyDeclinedCallRequest");
    },
    onUserNoResponse: (userId) => {
      log(`TUICallObserver onUserNoResponse(userId:${userId})`);
      lastUserGone(userId, "otherPartyNoResponse");
    },
    onUserLineBusy: (userId) => {
      log(`TUICallObserver onUserLineBusy(userId:${userId})`);
      if (!removeRemote(userId)) return;
      if (s.remoteUserList.length === 0) {
        CallingBellFeature.stopRing();
        runInAction(() => s.cleanState());
        // Only the end event waits. The state is already clean and the toast below is raised in
        // the meantime, so a listener sees an empty call when the event arrives.
        setTimeout(() => s.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND), BUSY_END_DELAY_MS);
      }
      void s.sendState();
      // With several people invited the text names who is busy, by id: the user's id, a space,
      // then the translated word.
      toast(s.scene === "singleCall" ? CallKit_t("otherPartyBusy") : `${userId} ${CallKit_t("busy")}`);
    },
    onUserJoin: async (userId) => {
      log(`TUICallObserver onUserJoin(userId:${userId})`);
      const known = s.remoteUserList.find((u) => u.id === userId);
      // Invited users are already listed, so joining only changes their status. An unknown id is
      // added below; the own id fits neither branch and leads only to the announcement and the
      // mirror.
      if (known) runInAction(() => (known.callStatus = "accept"));
      else if (userId !== s.selfUser.id) {
        CallingBellFeature.stopRing();
        const joined = new User({ id: userId });
        // The user is listed before the names are looked up, so a leave reported during the lookup
        // still finds the entry. If nothing comes back, the user stays on the call with the id
        // alone.
        runInAction(() => s.remoteUserList.push(joined));
        const [info] = await friendInfoOf([userId]);
        if (info)
          runInAction(() =>
            Object.assign(joined, { nickname: info.nickname, remark: info.remark, avatar: info.avatar }),
          );
      }
      s.notify();
      void s.sendState();
    },
    onUserLeave: (userId) => {
      log(`TUICallObserver onUserLeave(userId:${userId})`);
      if (!removeRemote(userId)) return;
      if (s.remoteUserList.length === 0) {
        runInAction(() => s.cleanState());
        s.notify(CallStateEvent.SET_STATE_EVENT_ONCALLEND);
      }
      void s.sendState();
      if (s.scene === "singleCall") toast(CallKit_t("otherPartyHungUp"));
    },
  };
}

/** What the engine reports of the parties' media: video and audio on or off, volumes, network quality. */
function mediaCallbacks(
  s: CallState,
): Callbacks<
  "onUserVideoAvailable" | "onUserAudioAvailable" | "onUserVoiceVolumeChanged" | "onUserNetworkQualityChanged"
> {
  return {
    onUserVideoAvailable: (userId, available) => {
      log(`TUICallObserver onUserVideoAvailable(userId:${userId}, isVideoAvailable:${available})`);
      // The own user is not in this list, so a report about the own video changes nothing here.
      const u = s.remoteUserList.find((r) => r.id === userId);
      if (!u) return;
      runInAction(() => (u.videoAvailable = available));
      s.notify();
      void s.sendState();
    },
    onUserAudioAvailable: (userId, available) => {
      log(`TUICallObserver onUserAudioAvailable(userId:${userId}, isAudioAvailable:${available})`);
      const u = s.remoteUserList.find((r) => r.id === userId);
      if (!u) return;
      runInAction(() => (u.audioAvailable = available));
      s.notify();
    },
    onUserVoiceVolumeChanged: (volumes) => {
      if (typeof volumes !== "object" || volumes === null) return;
      // Everybody is given a value, not just those named in the report: a user who is left out
      // drops to 0 instead of keeping the last volume.
      const users = [...s.remoteUserList, s.selfUser];
      runInAction(() => {
        for (const u of users) u.playOutVolume = volumeOf(volumes, u.id);
      });
      if (users.some((u) => u.playOutVolume > SPEAKING_VOLUME)) {
        void s.sendState();
        s.notify();
      }
    },
    onUserNetworkQualityChanged: (list: NetworkQualityInfo[]) => {
      if (!Array.isArray(list) || list.length === 0) return;
      const selfId = s.selfUser.id;
      runInAction(() => {
        if (s.scene === "groupCall") {
          // Only listed users are touched. Someone missing from this report keeps the mark from an
          // earlier one, and an id that is not on the call is skipped.
          for (const e of list) {
            const u = e.userId === selfId ? s.selfUser : s.remoteUserList.find((r) => r.id === e.userId);
            if (u) u.networkQualityReminder = CallState.isBadNetwork(e.quality);
          }
        } else if (s.scene === "singleCall") {
          const own = list.find((e) => e.userId === selfId)?.quality ?? NetworkQuality.unknown;
          // If several others are listed, the last one decides: vq2 down followed by vq5 good
          // gives no hint. A side that is absent counts as unknown, which is not a bad quality,
          // and the own network wins when both are bad.
          const other = list.findLast((e) => e.userId !== selfId)?.quality ?? NetworkQuality.unknown;
          s.networkQualityHint = CallState.isBadNetwork(own)
            ? "local"
            : CallState.isBadNetwork(other)
              ? "remote"
              : "none";
        }
      });
      s.notify();
    },
  };
}

/** The session ends under the call: kicked off, or the signature expired. */
function sessionCallbacks({ signedOut }: Endings): Callbacks<"onKickedOffline" | "onUserSigExpired"> {
  return {
    onKickedOffline: () => {
      log("TUICallObserver onKickedOffline()");
      signedOut();
    },
    onUserSigExpired: () => {
      log("TUICallObserver onUserSigExpired()");
      signedOut();
    },
  };
}

/** The callbacks in the engine's order. */
export function buildCallObserver(s: CallState): CallEngineObserver {
  // This runs inside the CallState constructor, before the instance is stored. The builders may
  // therefore only capture s in closures; asking for CallState.instance here would start
  // constructing another one.
  const endings = callEndings(s);
  // The order of the spreads fixes the order of the record's keys, which a test compares with the
  // engine's event list.
  return {
    ...callCallbacks(s, endings),
    ...userCallbacks(s, endings),
    ...mediaCallbacks(s),
    ...sessionCallbacks(endings),
  };
}
