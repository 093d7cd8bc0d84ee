import { useRef } from 'react';

type Handler<A extends unknown[]> = (...args: A) => Promise<unknown>;

// A call is ignored while a run of the same key is under way; a failure ends the run like a
// success and is logged, since these handlers report nothing of their own.
function guardedBy<A extends unknown[]>(keyOf: (...args: A) => string, run: Handler<A>): (...args: A) => void {
  const running = new Set<string>();
  return (...args) => {
    const key = keyOf(...args);
    if (running.has(key)) return;
    running.add(key);
    run(...args)
      .catch((error: unknown) => console.log(`Erro -> ${String(error)}`))
      .finally(() => {
        running.delete(key);
      });
  };
}

/**
 * Wraps an asynchronous handler so that a call made while an earlier one still runs is
 * ignored: a second press of a save button must not write the row twice.
 */
export function oneAtATime<A extends unknown[]>(run: Handler<A>): (...args: A) => void {
  return guardedBy(() => '', run);
}

/**
 * `oneAtATime` for each key apart: a second tap on a card whose load is under way must not
 * open a second screen of it, while another card opens its own, so a load that never ends
 * holds up its own card only.
 */
export function oneAtATimeEach(run: Handler<[string]>): (key: string) => void {
  return guardedBy((key: string) => key, run);
}

// One guard for the screen's life, always running the latest `run`.
function useGuard<A extends unknown[]>(
  guard: (run: Handler<A>) => (...args: A) => void, run: Handler<A>,
): (...args: A) => void {
  const latest = useRef(run);
  latest.current = run;
  const guarded = useRef<((...args: A) => void) | null>(null);
  guarded.current ??= guard((...args: A) => latest.current(...args));
  return guarded.current;
}

/** `oneAtATime` for a screen. */
export function useOneAtATime<A extends unknown[]>(run: Handler<A>): (...args: A) => void {
  return useGuard(oneAtATime, run);
}

/** `oneAtATimeEach` for a screen. */
export function useOneAtATimeEach(run: Handler<[string]>): (key: string) => void {
  return useGuard(oneAtATimeEach, run);
}
