import type { Locator, Page } from 'playwright-core';

/**
 * How soon after a tap the app may take the next one, near it, for a double tap's second:
 * Android's double-tap interval with some room. A person's deliberate taps are never closer.
 */
const DELIBERATE_GAP_MS = 350;

/** How near the previous tap a tap must land to be taken for a double tap's second. */
const NEAR_PX = 100;

interface Tap {
  at: number;
  x: number;
  y: number;
}

const lastTaps = new WeakMap<Page, Tap>();

// The gap between two taps is the input being given, as a person's rhythm, not a wait for the app.
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Before a deliberate tap at `x`, `y`: lets the time a person would pass since a tap near it. */
export async function paceTap(page: Page, x: number, y: number): Promise<void> {
  const last = lastTaps.get(page);
  if (!last || Math.hypot(x - last.x, y - last.y) > NEAR_PX) return;
  const wait = last.at + DELIBERATE_GAP_MS - Date.now();
  if (wait > 0) await delay(wait);
}

/** Notes a tap that has just been given at `x`, `y`. */
export function noteTap(page: Page, x: number, y: number): void {
  lastTaps.set(page, { at: Date.now(), x, y });
}

let paced = false;

/**
 * Gives every `Locator.tap()` and `click()` of the tests a person's rhythm: a tap that would
 * come within a double tap of the previous one, near it, waits the rest of that interval,
 * since the app takes such a tap for a double tap's second and ignores it on a new screen.
 */
export function paceLocatorTaps(page: Page): void {
  if (paced) return;
  paced = true;
  const prototype = Object.getPrototypeOf(page.locator('html')) as Locator;
  for (const name of ['tap', 'click'] as const) {
    const original = prototype[name] as (this: Locator, ...args: unknown[]) => Promise<void>;
    Object.defineProperty(prototype, name, {
      configurable: true,
      writable: true,
      value: async function pacedTap(this: Locator, ...args: unknown[]) {
        // Where the finger will land: the tap scrolls its target into view first.
        await this.scrollIntoViewIfNeeded();
        const box = await this.boundingBox();
        const x = box ? box.x + box.width / 2 : NaN;
        const y = box ? box.y + box.height / 2 : NaN;
        if (box) await paceTap(this.page(), x, y);
        try {
          await original.apply(this, args);
        } finally {
          if (box) noteTap(this.page(), x, y);
        }
      },
    });
  }
}
