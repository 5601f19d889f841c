// The flash of a bubble that a jump landed on: lit at once, then a 300 ms tick counting down from 6 that
// lights the odd counts (lit at 0, 600, 1200 and 1800 ms, dark from 2100 ms). The jump target is cleared
// soon after the start; the flash runs to its end regardless and stops only when the bubble goes.
import { useEffect, useRef, useState } from "react";

export const FLASH_TICK_MS = 300;
const FLASH_COUNT = 6;
const CLEAR_AFTER_MS = 100;

/**
 * Whether the bubble is in a lit phase. `clearJump` runs `clearAfterMs` after the start (at once for 0);
 * a jump that lands again while the flash runs only clears the target again.
 */
export function useJumpFlash(
  isJumped: boolean,
  clearJump: (() => void) | null | undefined,
  clearAfterMs = CLEAR_AFTER_MS,
): boolean {
  const [shining, setShining] = useState(false);
  const clearRef = useRef(clearJump);
  clearRef.current = clearJump;
  const running = useRef<{ tick: ReturnType<typeof setInterval>; clear?: ReturnType<typeof setTimeout> } | null>(null);

  useEffect(() => {
    if (!isJumped) return;
    if (running.current) {
      clearRef.current?.();
      return;
    }
    let counter = FLASH_COUNT;
    setShining(true);
    const tick = setInterval(() => {
      setShining(counter % 2 === 1);
      if (counter <= 0) {
        clearInterval(tick);
        running.current = null;
      }
      counter -= 1;
    }, FLASH_TICK_MS);
    running.current = { tick };
    if (clearAfterMs <= 0) clearRef.current?.();
    else running.current.clear = setTimeout(() => clearRef.current?.(), clearAfterMs);
  }, [isJumped, clearAfterMs]);

  useEffect(
    () => () => {
      if (!running.current) return;
      clearInterval(running.current.tick);
      if (running.current.clear) clearTimeout(running.current.clear);
      running.current = null;
    },
    [],
  );
  return shining;
}
