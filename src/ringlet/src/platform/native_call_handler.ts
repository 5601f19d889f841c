// What the kit does with the native side's requests. Those about the running call do nothing
// while no call is under way; the two page requests make their own checks.
import { LogD } from "@common/utils/log";
import type { AudioPlaybackDevice } from "@platform/call_engine/types";
import { runInAction } from "mobx";
import { CallManager } from "../call_manager";
import { CallState } from "../call_state";

const DEVICES: readonly AudioPlaybackDevice[] = ["speakerphone", "earpiece"];

/** The device of a "voipChangeAudioPlaybackDevice" request: its name or its ordinal. */
function deviceOf(v: unknown): AudioPlaybackDevice | null {
  if (typeof v === "number") return DEVICES[v] ?? null;
  return DEVICES.find((d) => d === v) ?? null;
}

export async function handleNativeCall(method: string, args: Record<string, unknown> | null): Promise<void> {
  const s = CallState.instance;
  const m = CallManager.instance;
  const status = s.selfUser.callStatus;
  switch (method) {
    case "backCallingPageFromFloatWindow":
      m.backCallingPageFormFloatWindow();
      return;
    case "launchCallingPageFromIncomingBanner":
      if (status !== "none") m.launchCallingPage();
      return;
    case "appEnterForeground":
      m.handleAppEnterForeground();
      return;
    case "voipChangeMute": {
      if (status === "none" || typeof args?.mute !== "boolean") return;
      const mute = args.mute;
      runInAction(() => s.patch({ isMicrophoneMute: mute }));
      if (mute) m.closeMicrophone();
      else await m.openMicrophone();
      s.notify();
      return;
    }
    case "voipChangeAudioPlaybackDevice": {
      const device = deviceOf(args?.audioPlaybackDevice);
      if (status === "none" || !device) return;
      runInAction(() => s.patch({ audioPlaybackDevice: device }));
      m.selectAudioPlaybackDevice(device);
      s.notify();
      return;
    }
    case "voipChangeHangup":
      if (status === "waiting") await m.reject();
      else if (status === "accept") await m.hangup();
      return;
    case "voipChangeAccept":
      if (status === "waiting") await m.accept();
      return;
    default:
      LogD(`CallHandler unknown method:${method}`);
  }
}
