// Whether the sheet's call to the native side is still running; a second one is not started
// meanwhile.

import { useCallback, useEffect, useRef, useState } from "react";

export function useBusy(): readonly [boolean, (work: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void work().finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
  }, []);
  return [busy, run] as const;
}
