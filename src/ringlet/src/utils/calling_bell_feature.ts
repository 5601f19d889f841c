// The ring of a call: the caller hears the dialling tone, the callee the ringing tone (or the
// sound file the preferences name), unless mute mode is on. A tone is copied once into the
// temporary directory and played from there by the native side.
import { CallRole } from "@platform/call_engine/types";
import { files } from "@platform/files";
import { CallState } from "../call_state";
import { RingCallKitPlatform } from "../platform/method_channel_ring_call_kit";
import { CallLogger } from "./call_logger";
import { PreferenceUtils } from "./preference_utils";

export const DIALING_TONE = "phone_dialing.mp3";
export const RINGING_TONE = "phone_ringing.mp3";

const TONE_ASSETS: Record<string, string> = {
  [DIALING_TONE]: new URL("../../assets/audios/phone_dialing.mp3", import.meta.url).href,
  [RINGING_TONE]: new URL("../../assets/audios/phone_ringing.mp3", import.meta.url).href,
};

/** The asset bytes of a tone (swapped by tests). */
export let loadToneAsset = async (name: string): Promise<Uint8Array> => {
  const res = await fetch(TONE_ASSETS[name] ?? "");
  if (!res.ok) throw new Error(`no asset ${name}`);
  return new Uint8Array(await res.arrayBuffer());
};

export function setToneAssetLoader(loader: (name: string) => Promise<Uint8Array>): void {
  loadToneAsset = loader;
}

export const CallingBellFeature = {
  async startRing(): Promise<void> {
    CallLogger.info("CallingBellFeature startRing");
    const state = CallState.instance;
    const called = state.selfUser.callRole === CallRole.called;
    const ringPath = await PreferenceUtils.instance.getString();
    if (ringPath !== "" && called && state.enableMuteMode !== true) {
      await RingCallKitPlatform.instance.startRing(ringPath);
      return;
    }
    const store = files();
    let tone = DIALING_TONE;
    if (called) {
      if (state.enableMuteMode) return;
      tone = RINGING_TONE;
    }
    const path = `${store.temporaryDir}/${tone}`;
    if (!(await store.exists(path))) await store.write(path, await loadToneAsset(tone));
    await RingCallKitPlatform.instance.startRing(path);
  },

  stopRing(): void {
    CallLogger.info("CallingBellFeature stopRing");
    void RingCallKitPlatform.instance.stopRing();
  },
};

/** Starts the ring without waiting; a missing tone means no ring, the call goes on. */
export function startRingInBackground(): void {
  CallingBellFeature.startRing().catch((e) =>
    CallLogger.error(`CallingBellFeature startRing failed: ${e instanceof Error ? e.message : String(e)}`),
  );
}
