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
  constructor() {
    makeAutoObservable(this);
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** The icon names in tab order. */
  get info(): string[] {
    return [...this.tabs.keys()];
  }
}
