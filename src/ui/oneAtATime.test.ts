/*
 * Checks that the guards drop a call made during a run and accept one after it. Each test wraps a
 * handler whose promises stay pending, taps several times, settles the oldest run and taps again;
 * the names in `started` show which calls got through.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime, oneAtATimeEach } from './oneAtATime';

/** A handler whose runs end only when the test says so. */
function heldHandler() {
  const started: string[] = [];
  const endings: ((failure?: Error) => void)[] = [];
  const run = (name: string) =>
    new Promise<void>((resolve, reject) => {
      started.push(name);
      endings.push((failure) => (failure ? reject(failure) : resolve()));
    });
  const end = async (failure?: Error) => {
    endings.shift()?.(failure);
    // The guard frees its key in promise callbacks that follow the settling; a zero timer fires
    // after them, so without this wait the next tap would still be ignored.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { run, started, end };
}

describe('oneAtATime', () => {
  it.each([
    ['succeeded', undefined],
    ['failed', new Error('disco cheio')],
  ])('ignores calls while a run is under way and takes the next one once it %s', async (_case, failure) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handler = heldHandler();
    const tap = oneAtATime(handler.run);

    tap('primeiro');
    tap('segundo');
    tap('terceiro');
    expect(handler.started).toEqual(['primeiro']);

    await handler.end(failure);
    tap('quarto');
    expect(handler.started).toEqual(['primeiro', 'quarto']);
    expect(log).toHaveBeenCalledTimes(failure ? 1 : 0);
    log.mockRestore();
  });
});

describe('oneAtATimeEach', () => {
  it('ignores calls for a key while its run is under way, and runs other keys meanwhile', async () => {
    const handler = heldHandler();
    const tap = oneAtATimeEach(handler.run);

    tap('A');
    tap('A');
    tap('B');
    tap('B');
    expect(handler.started).toEqual(['A', 'B']);

    // This settles A's run, the oldest; B's is still pending, so the next two taps add one name,
    // not two.
    await handler.end();
    tap('A');
    tap('B');
    expect(handler.started).toEqual(['A', 'B', 'A']);
  });
});
