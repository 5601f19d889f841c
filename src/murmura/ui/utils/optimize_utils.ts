// Throttle and debounce wrappers for callbacks.

export const OptimizeUtils = {
  /** The first call opens a window of `ms`; at its end the callback gets that call's value; calls inside it are dropped. */
  throttle<T>(callback: (v: T) => void, ms: number): (v: T) => void {
    let open = true;
    return (v: T) => {
      if (!open) return;
      open = false;
      setTimeout(() => {
        open = true;
        callback(v);
      }, ms);
    };
  },

  multiThrottle<A, B>(callback: (a: A, b: B) => void, ms: number): (a: A, b: B) => void {
    const one = OptimizeUtils.throttle<[A, B]>(([a, b]) => callback(a, b), ms);
    return (a: A, b: B) => one([a, b]);
  },

  /** Each call restarts the wait; when it runs out the callback gets the last call's value. */
  debounce<T>(callback: (v: T) => void, ms: number): (v: T) => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return (v: T) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => callback(v), ms);
    };
  },
};
