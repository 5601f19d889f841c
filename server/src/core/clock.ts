// The server's clock. Tests may move it forward to reach timed rules.
let offsetMs = 0;

export const clock = {
  nowMs: (): number => Date.now() + offsetMs,
  nowSec: (): number => Math.floor((Date.now() + offsetMs) / 1000),
  advance(ms: number): void {
    offsetMs += ms;
  },
  reset(): void {
    offsetMs = 0;
  },
};
