import { useCallback, useEffect, useRef, useState } from 'react';

// The SMS-code button's countdown: `left` runs from `seconds` down to 1, one step a second, then the
// button is free again. Starting while it runs does nothing.
export function useCodeCountdown(seconds: number) {
  const [left, setLeft] = useState<number | null>(null);
  const [endedOnce, setEndedOnce] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const start = useCallback(() => {
    if (timer.current) return;
    let n = seconds;
    setLeft(n);
    timer.current = setInterval(() => {
      n--;
      if (n >= 1) {
        setLeft(n);
        return;
      }
      clearInterval(timer.current);
      timer.current = undefined;
      setLeft(null);
      setEndedOnce(true);
    }, 1000);
  }, [seconds]);

  return { left, counting: left !== null, endedOnce, start };
}
