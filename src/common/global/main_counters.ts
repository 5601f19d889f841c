// The main screen's counters: its tabs' badges and the own profile last written to the
// instant-messaging service. Screens that renew a count write it here; the main screen and
// the Home tab's bell read it. It holds values only while a main screen is up.
import { makeAutoObservable } from "mobx";

export class MainCounters {
  /** Whether a main screen is up (the own-profile sync runs only then). */
  active = false;
  /** The Home tab's badge: unread post notices. */
  unreadFriendCount = 0;
  /** The backend's unread count of the Messages tab (assistant items and system notices). */
  unReadSysNum = 0;
  /** The instant-messaging conversations' total unread count. */
  unReadMsgNum = 0;
  /** The Messages tab's badge. */
  unReadTotal = 0;
  /** The nickname and avatar last written to the instant-messaging own profile. */
  syncedNickname = "";
  syncedFaceUrl = "";

  constructor() {
    makeAutoObservable(this);
  }

  /** A main screen starts: every count from zero. */
  open(): void {
    this.clear();
    this.active = true;
  }

  /** The main screen is gone. */
  close(): void {
    this.clear();
    this.active = false;
  }

  setUnReadSysNum(count: number): void {
    this.unReadSysNum = count;
    this.unReadTotal = this.unReadSysNum + this.unReadMsgNum;
  }

  setUnReadMsgNum(count: number): void {
    this.unReadMsgNum = count;
    this.unReadTotal = this.unReadSysNum + this.unReadMsgNum;
  }

  setUnreadFriendCount(count: number): void {
    this.unreadFriendCount = count;
  }

  setSynced(nickname: string, faceUrl: string): void {
    this.syncedNickname = nickname;
    this.syncedFaceUrl = faceUrl;
  }

  private clear(): void {
    this.unreadFriendCount = this.unReadSysNum = this.unReadMsgNum = this.unReadTotal = 0;
    this.syncedNickname = this.syncedFaceUrl = "";
  }
}

export const mainCounters = new MainCounters();
