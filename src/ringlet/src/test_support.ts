// Shared set-up of the call kit's tests: a fresh kit over the fake engine, the fake native side,
// memory preferences and files, and tone assets that need no fetch.
import { setCallEngine } from "@platform/call_engine";
import { FakeCallEngine } from "@platform/call_engine/fake";
import { setRingCallKitNative } from "@platform/call_native";
import { FakeRingCallKitNative } from "@platform/call_native/fake";
import { MemoryFileStore, setFiles } from "@platform/files";
import { type ImClient, setImClient } from "@platform/im";
import { MemoryStore, setPrefs } from "@platform/prefs";
import { Boot } from "./boot";
import { CallManager } from "./call_manager";
import { CallState } from "./call_state";
import { KitCore } from "./core/kit_core";
import { CallKitI18nUtils } from "./i18n/call_kit_i18n_utils";
import { RingCallKitPlatform } from "./platform/method_channel_ring_call_kit";
import { RingCallKitNavigatorObserver } from "./ui/ring_call_kit_navigator_observer";
import { setToneAssetLoader } from "./utils/calling_bell_feature";

export interface CallKitFixture {
  engine: FakeCallEngine;
  native: FakeRingCallKitNative;
  files: MemoryFileStore;
  prefs: MemoryStore;
  /** Tone assets loaded, by name. */
  tonesLoaded: string[];
}

export function freshCallKit(engine = new FakeCallEngine()): CallKitFixture {
  KitCore.reset();
  CallState.reset();
  CallManager.reset();
  RingCallKitNavigatorObserver.reset();
  CallKitI18nUtils.reset();
  // the app's own locale, as the calling page sets it
  CallKitI18nUtils.setLanguage("zh");
  const native = new FakeRingCallKitNative();
  native.replies.set("isAppInForeground", true);
  native.replies.set("requestPermissions", 0);
  native.replies.set("hasPermissions", true);
  setRingCallKitNative(native);
  RingCallKitPlatform.instance = new RingCallKitPlatform.Bridge(native);
  const files = new MemoryFileStore();
  setFiles(files);
  const prefs = new MemoryStore();
  setPrefs(prefs);
  const tonesLoaded: string[] = [];
  setToneAssetLoader(async (name) => {
    tonesLoaded.push(name);
    return new TextEncoder().encode(name);
  });
  setCallEngine(engine);
  Boot.reset();
  void Boot.instance;
  return { engine, native, files, prefs, tonesLoaded };
}

/** Lets pending promise chains (look-ups, native replies) settle. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export interface DirectoryEntry {
  nickName?: string;
  faceUrl?: string;
  remark?: string;
}

/**
 * An instant-messaging client that knows only these users (friend look-ups with remarks, profile
 * look-ups); `calls` records the ids of each look-up. Undefined entries are unknown users.
 */
export function useDirectory(users: Record<string, DirectoryEntry>) {
  const calls: { kind: "friends" | "profiles"; ids: string[] }[] = [];
  const client = {
    async getFriendsInfo(ids: string[]) {
      calls.push({ kind: "friends", ids });
      return {
        code: 0,
        desc: "",
        data: ids.map((id) => {
          const u = users[id];
          return {
            resultCode: u ? 0 : 30001,
            resultInfo: "",
            relation: 0,
            friendInfo: {
              userID: id,
              friendRemark: u?.remark,
              userProfile: { userID: id, nickName: u?.nickName, faceUrl: u?.faceUrl },
            },
          };
        }),
      };
    },
    async getUsersInfo(ids: string[]) {
      calls.push({ kind: "profiles", ids });
      return {
        code: 0,
        desc: "",
        data: ids.filter((id) => users[id]).map((id) => ({ userID: id, ...users[id] })),
      };
    },
  };
  setImClient(client as unknown as ImClient);
  return { calls };
}

/** Forgets the client of `useDirectory`. */
export function dropDirectory(): void {
  setImClient(undefined as unknown as ImClient);
}
