import { useEffect, useReducer } from 'react';

/**
 * The current time, with a redraw every `periodMs` even when nothing else changes (the date
 * line must turn at midnight while offline). The timer stops when the caller unmounts.
 */
export function useClock(periodMs = 60_000): Date {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
  return new Date();
}
