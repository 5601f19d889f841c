import { makeAutoObservable } from "mobx";

/** Icon name → label of the four tabs, in tab order. */
export const TAB_MAP: ReadonlyMap<string, string> = new Map([
  ["tabbar_home", "首页"],
  ["tabbar_dynamic", "发现"],
  ["tabbar_msg", "消息"],
  ["tabbar_mine", "我的"],
]);

export class ButtonTabbarState {
  readonly tabs = TAB_MAP;
  currentIndex = 0;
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

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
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

  /** The icon names in tab order. */
  get info(): string[] {
    return [...this.tabs.keys()];
  }
}
