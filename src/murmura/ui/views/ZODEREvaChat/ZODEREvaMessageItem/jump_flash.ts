// The flash of a bubble that a jump landed on: six blinks of 300 ms; the jump target is cleared
// right after it starts.
import { useEffect, useRef, useState } from "react";

export const FLASH_TICK_MS = 300;
const CLEAR_AFTER_MS = 100;

export function useJumpFlash(isJumped: boolean, clearJump: () => void): boolean {
  const [shining, setShining] = useState(false);
  const clearRef = useRef(clearJump);
  clearRef.current = clearJump;
  useEffect(() => {
    if (!isJumped) return;
    let counter = 6;
    setShining(true);
    const clear = setTimeout(() => clearRef.current(), CLEAR_AFTER_MS);
    const tick = setInterval(() => {
      setShining(counter % 2 === 1);
      if (counter <= 0) clearInterval(tick);
      counter -= 1;
    }, FLASH_TICK_MS);
    return () => {
      clearTimeout(clear);
      clearInterval(tick);
      setShining(false);
    };
  }, [isJumped]);
  return shining;
}
