// Interaction timings taken inside the page.
//
// A keystroke is timed as the work it costs the page, not as the wall time to the painted frame:
// the display draws a frame every 16.7 ms, so a key that lands just after a frame waits up to
// that long for the next one with the page idle, and "under 16 ms" would be out of reach even
// for a page doing nothing. The time counted is
//   processing: from the key's event time (when the browser received it, so a busy page's input
//     delay counts) to the end of the key's own task: its keydown, keypress and input handlers,
//     the store's filter and the list's render, which the screens run inside that task;
//   rendering: from the start of the next frame (its requestAnimationFrame callback) to the end
//     of that frame's style, layout, resize observers and paint (a message posted from the
//     callback arrives once the frame has gone out).
// The idle wait between the two is left out. Were a screen to defer its render to a later task,
// that task would fall between the two and go uncounted, so the screens must not do so.
// The wall time to the painted frame, wait included, is kept beside it for reference.
//
// A tap (an opening, a save) is timed as wall time from its event to the end of the first frame
// that shows the awaited element: there the work spans several tasks and database round trips,
// and the single wait for the frame is small against the goal.
import type { Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    orquilaBench?: {
      /** Each keystroke's processing and rendering milliseconds, in order. */
      keystrokes: number[];
      /** Each keystroke's wall milliseconds from the key to the end of its painted frame, in order. */
      keystrokesToPaint: number[];
      /** Each keystroke's event time (the page's clock), in order. */
      keystrokeStarts: number[];
      /** Starts waiting for the next tap; `painted` then resolves with the milliseconds to the first frame showing `selector`. */
      arm(selector: string): void;
      painted?: Promise<number>;
    };
  }
}

// Plain source text: the bundler that runs this file would wrap named functions in a helper the page lacks.
const RECORDERS = `(() => {
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(frameStart);
      channel.port2.postMessage(null);
    });
  const keystrokes = [];
  const keystrokesToPaint = [];
  const keystrokeStarts = [];
  let pending;
  // Bubble-phase listeners on the window run after every handler of the page, React's included;
  // the microtask after them runs once the render those handlers started has committed.
  const keyHandled = () => {
    const key = pending;
    queueMicrotask(() => {
      if (key && !key.painting) key.handled = performance.now();
    });
  };
  window.addEventListener('keydown', keyHandled);
  window.addEventListener('keypress', keyHandled);
  window.addEventListener('input', keyHandled);
  document.addEventListener(
    'keydown',
    (event) => {
      const key = { start: event.timeStamp, handled: event.timeStamp, painting: false };
      pending = key;
      requestAnimationFrame(() => {
        key.painting = true;
      });
      afterNextPaint((frameStart) => {
        const end = performance.now();
        keystrokes.push(key.handled - key.start + (end - frameStart));
        keystrokesToPaint.push(end - key.start);
        keystrokeStarts.push(key.start);
      });
    },
    { capture: true },
  );
  window.orquilaBench = {
    keystrokes,
    keystrokesToPaint,
    keystrokeStarts,
    arm: (selector) => {
      window.orquilaBench.painted = new Promise((resolve) => {
        document.addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            const observer = new MutationObserver(() => check());
            const check = () => {
              const element = document.querySelector(selector);
              if (element && element.getClientRects().length > 0) {
                observer.disconnect();
                afterNextPaint(() => resolve(performance.now() - start));
              }
            };
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
            check();
          },
          { capture: true, once: true },
        );
      });
    },
  };
})()`;

/** Installs the in-page recorders; call once per page, before the interactions to time. */
export async function installMeasures(page: Page): Promise<void> {
  await page.evaluate(RECORDERS);
}

export interface Keystrokes {
  /** Processing and rendering milliseconds of each keystroke. */
  work: number[];
  /** Wall milliseconds from each keystroke to the end of its painted frame. */
  toPaint: number[];
}

/** Types each text and deletes it again, key by key; gives every keystroke's times. */
export async function typeAndDeleteEach(page: Page, field: Locator, texts: readonly string[]): Promise<Keystrokes> {
  const all: Keystrokes = { work: [], toPaint: [] };
  for (const text of texts) {
    const times = await typeAndDelete(page, field, text);
    all.work.push(...times.work);
    all.toPaint.push(...times.toPaint);
  }
  return all;
}

/** Types `text` key by key and then deletes it key by key; gives each keystroke's times. */
async function typeAndDelete(page: Page, field: Locator, text: string): Promise<Keystrokes> {
  await field.focus();
  const before = await recorded(page);
  await typeKeys(page, [...text]);
  await typeKeys(page, Array.from(text, () => 'Backspace'));
  return keystrokesSince(page, before);
}

/**
 * Types `text` key by key into `field` as soon as it shows, as a representative who knows
 * whom to look for; gives the times of the keys pressed within `windowMs` of its showing.
 */
export async function typeAtOnce(page: Page, field: Locator, text: string, windowMs = 1_000): Promise<Keystrokes> {
  await field.waitFor();
  const shown = await page.evaluate(() => performance.now());
  await field.focus();
  const before = await recorded(page);
  await typeKeys(page, [...text]);
  return keystrokesSince(page, before, shown + windowMs);
}

// Each key is let go once its frame has been recorded, as a finger holds a key for longer than a
// frame. Chromium holds a page's posted tasks back after an input event until its next frame: a
// key let go at once (what `keyboard.press` does) lands, after a key that took long to handle,
// just after the key's frame and holds back the message that marks that frame's end until the
// frame after, so a whole frame of the page standing idle would count as the key's rendering.
async function typeKeys(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.down(key);
    await settleFrame(page);
    await page.keyboard.up(key);
  }
}

const recorded = (page: Page) => page.evaluate(() => window.orquilaBench?.keystrokes.length ?? 0);

/** The keystrokes recorded from the `from`-th on, those pressed by `until` (the page's clock) when given. */
function keystrokesSince(page: Page, from: number, until = Infinity): Promise<Keystrokes> {
  return page.evaluate(([first, last]) => {
    const bench = window.orquilaBench;
    const kept = (bench?.keystrokeStarts.slice(first) ?? []).map((start) => start <= last);
    return {
      work: (bench?.keystrokes.slice(first) ?? []).filter((_, index) => kept[index]),
      toPaint: (bench?.keystrokesToPaint.slice(first) ?? []).filter((_, index) => kept[index]),
    };
  }, [from, until] as const);
}

const PAINT_TIMEOUT_MS = 10_000;

/** Taps `target` and gives the milliseconds until a frame shows `selector`. */
export async function tapToPaint(page: Page, target: Locator, selector: string): Promise<number> {
  await page.evaluate((wanted) => window.orquilaBench?.arm(wanted), selector);
  await target.tap();
  const ms = await page.evaluate(
    (timeout) =>
      Promise.race([window.orquilaBench?.painted, new Promise<undefined>((resolve) => setTimeout(resolve, timeout))]),
    PAINT_TIMEOUT_MS,
  );
  if (ms === undefined) throw new Error(`No frame showed ${selector} within ${PAINT_TIMEOUT_MS} ms of the tap`);
  return ms;
}

/** Waits for two frames, so that the last input's frame has been painted and recorded. */
function settleFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

export interface Summary {
  count: number;
  median: number;
  worst: number;
}

export function summary(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { count: sorted.length, median, worst: sorted[sorted.length - 1] };
}

/** One printed line per measure, with its goal and whether it was met. */
export function printMeasures(title: string, lines: readonly { label: string; ms: Summary; goalMs: number }[]): void {
  const rows = [['measure', 'count', 'median ms', 'worst ms', 'goal', 'met'],
    ...lines.map(({ label, ms, goalMs }) => [
      label, String(ms.count), ms.median.toFixed(1), ms.worst.toFixed(1), `< ${goalMs} ms`, ms.worst < goalMs ? 'yes' : 'NO',
    ])];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const format = (row: string[]) =>
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  console.log(`\n${title}\n`);
  rows.forEach((row, index) => {
    console.log(format(row));
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  });
}

/** The keystrokes' wall time to their painted frames, which the goal does not judge. */
export function printWallTime(label: string, keystrokes: Keystrokes): void {
  const { median, worst } = summary(keystrokes.toPaint);
  console.log(`${label}, wall time from the key to its painted frame, wait for the frame included: ` +
    `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`);
}
