import { makeAutoObservable, observableRef } from "mobx";
import type { GreetNumberConfig, MatchInfoModel } from "../../../model/home/match_info_model";
import { PlaceholderBean } from "../../../model/home/placeholder_bean";
import type { SignInfoModel } from "../../../model/home/sign_info_model";

export class HomeState {
  /** The three feeds; a tab's `id` is its page in the page view. */
  tabs = [
    new PlaceholderBean("关注", { id: 0 }),
    new PlaceholderBean("推荐", { id: 1, checked: true }),
    new PlaceholderBean("同城", { id: 2 }),
  ];
  /** The feed page shown. */
  currentPage = 1;
  /** Recommended users (also the marquee's); null until the first successful load. */
  candidates: MatchInfoModel | null = null;
  /** The daily greeting quotas; null until the first successful load. */
  quotas: GreetNumberConfig | null = null;
  /** The daily sign-in state; null until the day's check has loaded it. */
  signInfo: SignInfoModel | null = null;

  constructor() {
    makeAutoObservable(this, { candidates: observableRef, quotas: observableRef, signInfo: observableRef });
  }
}

/** The feed `type` the server reads, by page: 关注 1, 推荐 0, 同城 2. */
export const FEED_TYPES = [1, 0, 2] as const;
