import { useCallback, useEffect, useRef } from 'react';

const NEVER_SHOWN = AbortSignal.abort();

/**
 * Answers the abort signal of the calling view's current showing. The view's effect aborts it in its cleanup,
 * so work a handler starts takes the signal first and drops its late results once the view has gone away.
 */
export function useViewSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const showing = new AbortController();
    controller.current = showing;
    return () => showing.abort();
  }, []);
  return useCallback(() => controller.current?.signal ?? NEVER_SHOWN, []);
}
