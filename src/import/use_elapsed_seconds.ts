// Whole seconds since `running` turned true; 0 while it is false. A slow key derivation has no
// progress of its own to report, so the sheet counts the time it has taken.

import { useEffect, useState } from "react";

export function useElapsedSeconds(running: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    setSeconds(0);
    if (!running) return;
    const started = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return seconds;
}
