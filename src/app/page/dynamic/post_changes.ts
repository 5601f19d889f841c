// What happened to a post while a screen showed it, for the other screens that list or show it:
// it was deleted, its collection mark changed, or its comments changed. Screens report here and
// listen here instead of reaching each other's controllers; a listener runs only while its
// screen lives (it unsubscribes in its controller's onClose).
import { action, makeAutoObservable, reaction } from "mobx";

export type PostChangeKind = "deleted" | "collect" | "comments";

export interface PostChange {
  kind: PostChangeKind;
  postId: number;
}

export class PostChanges {
  /** Counts the reports, so two equal reports in a row still reach the listeners. */
  seq = 0;
  last: PostChange | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  report(kind: PostChangeKind, postId: number | null): void {
    this.last = { kind, postId: postId ?? 0 };
    this.seq += 1;
  }

  /** Calls `fn` with every later change; answers the unsubscribe. */
  listen(fn: (change: PostChange) => void): () => void {
    return reaction(
      () => this.seq,
      action(() => {
        if (this.last) fn(this.last);
      }),
    );
  }
}

export const postChanges = new PostChanges();
