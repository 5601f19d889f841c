// The share sheet's actions on the poster shown: WeChat chat (the downloaded file as PNG), WeChat
// timeline and the gallery (the drawn poster captured as PNG), and copying the invitation link.

import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { capture } from "@platform/capture";
import { media } from "@platform/media";
import { share } from "@platform/share";
import axios from "axios";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { MineLogic } from "../mine_page/logic";
import { fetchPosters } from "../rewards_requests";
import { copyText } from "./logic";

export const POSTER_NAME = "velora邀请海报";

export class InviteShareState {
  loaded = false;
  posters: string[] = [];
  index = 0;

  constructor() {
    makeAutoObservable(this, { posters: observableRef });
  }
}

export class InviteShareController {
  readonly state = new InviteShareState();
  /** The drawn posters by index (their capture keys). */
  readonly views = new Map<number, HTMLElement>();

  constructor(private readonly inviteUrl: () => string) {}

  /** Runs when the sheet opens: registers with WeChat and loads the posters. */
  async open(): Promise<void> {
    void share()
      .registerWeChat(import.meta.env.VITE_WX_APP_ID ?? "", import.meta.env.VITE_WX_UNIVERSAL_LINK ?? "")
      .catch((e: unknown) => LogE(errorText(e)));
    try {
      const posters = await fetchPosters();
      runInAction(() => {
        this.state.posters = posters;
      });
    } catch (e) {
      LogE(errorText(e));
    }
    runInAction(() => {
      this.state.loaded = true;
    });
  }

  setIndex(i: number): void {
    runInAction(() => {
      this.state.index = i;
    });
  }

  /**
   * "微信": the poster's file, fetched without the backend's client (no token goes with it) and
   * handed on as PNG, the picture format WeChat takes (the backend draws its posters as SVG).
   */
  async shareToChat(): Promise<void> {
    try {
      const url = this.state.posters[this.state.index];
      if (!url) throw new Error("no poster to share");
      const res = await axios.get<ArrayBuffer>(url, { responseType: "arraybuffer" });
      const type = String(res.headers["content-type"] ?? "");
      const png = await capture().pngOf(new Blob([res.data], type ? { type } : {}));
      await share().shareImage(png, "session");
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** "朋友圈": the drawn poster as PNG. */
  async shareToTimeline(): Promise<void> {
    try {
      await share().shareImage(await this.capturePng(), "timeline");
    } catch (e) {
      LogE(errorText(e));
    }
  }

  /** "保存到相册": after the storage permission, the drawn poster under its numbered name. */
  async saveToGallery(): Promise<void> {
    try {
      if (!(await MineLogic.obtain().requestStoragePermission(true))) return;
      const png = await this.capturePng();
      const saved = await media().saveToGallery(
        new Blob([png as BlobPart], { type: "image/png" }),
        `${POSTER_NAME}${this.state.index}.png`,
      );
      showToast(saved ? "保存成功" : "保存失败");
    } catch (e) {
      LogE(errorText(e));
    }
  }

  copyLink(): Promise<void> {
    return copyText(this.inviteUrl());
  }

  capturePng(): Promise<Uint8Array> {
    const view = this.views.get(this.state.index);
    if (!view) return Promise.reject(new Error("the poster has not been drawn yet"));
    return capture().capturePng(view);
  }
}
