// Interaction timings taken inside the page: from the user's input event to the next frame
// the browser paints after it. A requestAnimationFrame callback runs just before a frame is
// drawn; a message posted from it is delivered once that frame has gone out.
import type { Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    orquilaBench?: {
      /** Milliseconds from each keystroke to the frame painted after it, in order. */
      keystrokes: number[];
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
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    });
  const keystrokes = [];
  document.addEventListener(
    'keydown',
    (event) => afterNextPaint(() => keystrokes.push(performance.now() - event.timeStamp)),
    { capture: true },
  );
  window.orquilaBench = {
    keystrokes,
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

/** Types `text` key by key and then deletes it key by key; gives each keystroke's time to paint. */
export async function typeAndDelete(page: Page, field: Locator, text: string): Promise<number[]> {
  await field.focus();
  const before = await page.evaluate(() => window.orquilaBench?.keystrokes.length ?? 0);
  for (const key of [...text]) {
    await page.keyboard.press(key);
    await settleFrame(page);
  }
  for (let index = 0; index < text.length; index += 1) {
    await page.keyboard.press('Backspace');
    await settleFrame(page);
  }
  return page.evaluate((from) => window.orquilaBench?.keystrokes.slice(from) ?? [], before);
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
