// The call kit's native side in a browser (and in the Android web view until a native plugin
// exists): the ring from a file, the screen wake lock, whether the page is in view, the new-call
// banner (Notification API), the permission prompt with the kit's explanation above it, and the
// floating window drawn in the page. What a browser cannot do (a foreground service, the lock-screen
// page, a USB camera) answers as absent.

import { makeAutoObservable, runInAction } from "mobx";
import { files, type PlayableFile } from "../files";
import { LogD, LogE } from "../log";
import { permissions } from "../permissions";
import { callMediaAllowed } from "./media_permission";
import {
  CallLoggerLevelOrdinal,
  type NativeCallRequest,
  type NativeCallStateMirror,
  type NativeListenerHandle,
  PermissionTypeOrdinal,
  type RingCallKitNativePlugin,
} from "./types";
import { wakeLock } from "./wake_lock";

/** What the page shows for the native side: the floating window and the permission explanation. */
export class WebNativeCallView {
  floatWindowOpen = false;
  mirror: NativeCallStateMirror | null = null;
  permissionAsk: { title: string; description: string } | null = null;
  constructor() {
    makeAutoObservable(this);
  }
}

type Args = Record<string, unknown>;

export class WebRingCallKitNative implements RingCallKitNativePlugin {
  readonly view = new WebNativeCallView();
  private listeners: ((r: NativeCallRequest) => void)[] = [];
  private resources: Record<string, string> = {};
  private ring: { audio: HTMLAudioElement; file: PlayableFile } | null = null;
  private ringSeq = 0;

  constructor() {
    if (typeof document !== "undefined")
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") this.raise("appEnterForeground");
      });
  }

  async addListener(_event: "nativeCall", listener: (r: NativeCallRequest) => void): Promise<NativeListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Hands a request of the native side to the kit. */
  raise(method: string, args: Args | null = null): void {
    for (const l of this.listeners) l({ method, arguments: args });
  }

  /** A text the kit handed over at engine set-up, by key. */
  text(key: string): string {
    return this.resources[key] ?? "";
  }

  /** The floating window was tapped: the kit brings the calling page back. */
  tapFloatWindow(): void {
    runInAction(() => {
      this.view.floatWindowOpen = false;
    });
    this.raise("backCallingPageFromFloatWindow");
  }

  async invoke({ method, arguments: a }: { method: string; arguments: Args }): Promise<{ value?: unknown }> {
    switch (method) {
      case "apiLog":
        (a.level === CallLoggerLevelOrdinal.error ? LogE : LogD)(String(a.logString ?? ""));
        return {};
      case "startRing":
        await this.startRing(String(a.filePath ?? ""));
        return {};
      case "stopRing":
        this.stopRing();
        return {};
      case "enableWakeLock":
        wakeLock.enable(a.enable === true);
        return {};
      case "isAppInForeground":
        return { value: wakeLock.inView() };
      case "isScreenLocked":
        return { value: false };
      case "pullBackgroundApp":
        this.showIncomingBanner();
        return {};
      case "updateCallStateToNative":
        runInAction(() => {
          this.view.mirror = a as unknown as NativeCallStateMirror;
          // the call ended while folded: the floating window goes with it
          if (this.view.mirror.selfUser?.callStatus === 0) this.view.floatWindowOpen = false;
        });
        return {};
      case "requestPermissions":
        return { value: await this.requestPermissions(a) };
      case "hasPermissions":
        return { value: await this.hasPermissions(typesOf(a)) };
      case "initResources":
        this.resources = { ...((a.resources as Record<string, string> | undefined) ?? {}) };
        return {};
      case "startFloatWindow":
        runInAction(() => {
          this.view.floatWindowOpen = true;
        });
        return {};
      case "hasFloatPermission":
        return { value: true };
      case "checkUsbCameraService":
        return { value: false };
      default:
        // foreground service, lock-screen page, USB camera, sign-in notices: nothing in a browser
        return {};
    }
  }

  private async startRing(path: string): Promise<void> {
    this.stopRing();
    const seq = ++this.ringSeq;
    try {
      const file = await files().playable(path);
      if (seq !== this.ringSeq) return file.release();
      const audio = new Audio(file.url);
      audio.loop = true;
      this.ring = { audio, file };
      // a page that has not been touched yet may not start sound: the call goes on silently
      await audio.play().catch(() => undefined);
    } catch {
      // no such file: no ring
    }
  }

  private stopRing(): void {
    this.ringSeq += 1;
    if (!this.ring) return;
    this.ring.audio.pause();
    this.ring.file.release();
    this.ring = null;
  }

  private showIncomingBanner(): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const m = this.view.mirror;
    const key = m && m.scene !== 0 ? "k_0000003" : m?.mediaType === 2 ? "k_0000002_1" : "k_0000002";
    const caller = m?.remoteUserList[0];
    const title = String(caller?.remark || caller?.nickname || caller?.id || "");
    const n = new Notification(title, { body: this.resources[key] ?? "" });
    n.onclick = () => {
      window.focus();
      n.close();
      this.raise("launchCallingPageFromIncomingBanner");
    };
  }

  private async hasPermissions(types: number[]): Promise<boolean> {
    for (const t of types) if ((await permissions().status(nameOf(t))) !== "granted") return false;
    return true;
  }

  /** 0 granted, 1 denied. The explanation shows while the browser's own prompt is up. */
  private async requestPermissions(a: Args): Promise<number> {
    const types = typesOf(a);
    if (await this.hasPermissions(types)) return 0;
    runInAction(() => {
      this.view.permissionAsk = { title: String(a.title ?? ""), description: String(a.description ?? "") };
    });
    try {
      // one prompt for both devices
      return (await callMediaAllowed(types.includes(PermissionTypeOrdinal.camera))) ? 0 : 1;
    } finally {
      runInAction(() => {
        this.view.permissionAsk = null;
      });
    }
  }
}

function typesOf(a: Args): number[] {
  return Array.isArray(a.permission) ? a.permission.filter((x): x is number => typeof x === "number") : [];
}

const nameOf = (t: number) => (t === PermissionTypeOrdinal.camera ? "camera" : "microphone");
