import { useRef } from 'react';

/**
 * Wraps an asynchronous handler so that a call made while an earlier one still runs is
 * ignored: a second tap on a card whose load is under way must not open a second screen,
 * and a second press of a save button must not write the row twice. A failure ends the
 * run like a success; it is logged, since these handlers report nothing of their own.
 */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<unknown>): (...args: A) => void {
  let running = false;
  return (...args) => {
    if (running) return;
    running = true;
    run(...args)
      .catch((error: unknown) => console.log(`Erro -> ${String(error)}`))
      .finally(() => {
        running = false;
      });
  };
}

/** `oneAtATime` for a screen: one guard for the screen's life, always running the latest `run`. */
export function useOneAtATime<A extends unknown[]>(run: (...args: A) => Promise<unknown>): (...args: A) => void {
  const latest = useRef(run);
  latest.current = run;
  const guarded = useRef<((...args: A) => void) | null>(null);
  guarded.current ??= oneAtATime((...args: A) => latest.current(...args));
  return guarded.current;
}
