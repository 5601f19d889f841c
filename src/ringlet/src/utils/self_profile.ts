// The own participant's name and face: read from the own profile once a second until a read
// completes (the client may still be signing in when the engine is set up).
import { runInAction } from "mobx";
import { CallState } from "../call_state";
import { profileOf } from "./user_lookup";

let timer: ReturnType<typeof setInterval> | null = null;

export function startSelfProfileReads(userId: string): void {
  stopSelfProfileReads();
  const t = setInterval(() => {
    const self = CallState.instance.selfUser;
    runInAction(() => {
      self.id = userId;
    });
    void profileOf(userId).then((p) => {
      if (!p || timer !== t) return;
      runInAction(() => {
        self.nickname = p.nickname;
        self.avatar = p.avatar;
      });
      stopSelfProfileReads();
    });
  }, 1000);
  timer = t;
}

export function stopSelfProfileReads(): void {
  if (timer) clearInterval(timer);
  timer = null;
}
