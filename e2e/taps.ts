import { errors, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { delay, noteTap, paceTap } from './pace';

/** Android's double-tap interval: two taps further apart are two deliberate taps. */
export const DOUBLE_TAP_MS = 300;

/** The gap between the two taps of a hurried double tap. */
const GAP_MS = 60;

interface TapLog {
  /** When each tap began, in the page's own time. */
  began: number[];
  /** The taps that reached the app: which one, and the screen it landed on ("alert" for an alert). */
  reached: { tap: number; screen: string }[];
}

declare global {
  interface Window {
    tapLog?: TapLog;
  }
}

/**
 * Has every page of the phone note each tap as it begins, before the app sees it, and
 * which of them went on to the app's elements.
 */
export async function recordTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const log: TapLog = { began: [], reached: [] };
    window.tapLog = log;
    window.addEventListener('pointerdown', (event) => log.began.push(event.timeStamp), { capture: true });
    document.addEventListener('pointerdown', (event) => {
      const holder = (event.target as Element).closest('[data-entry]');
      log.reached.push({ tap: log.began.length - 1, screen: holder?.getAttribute('data-screen') ?? 'alert' });
    });
  });
}

/** The centre of what `target` shows, where a finger would land. */
export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap: the target is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The taps that began from the `from`-th on, once `count` of them have. */
async function tapsFrom(page: Page, from: number, count: number): Promise<{ gap: number; reached: string[] }> {
  await page.waitForFunction(([start, n]) => (window.tapLog?.began.length ?? 0) >= start + n, [from, count] as const);
  return page.evaluate((start) => {
    const log = window.tapLog as TapLog;
    const [first, second] = log.began.slice(start);
    return { gap: second - first, reached: log.reached.filter(({ tap }) => tap >= start).map(({ screen }) => screen) };
  }, from);
}

const tapsSoFar = (page: Page) => page.evaluate(() => window.tapLog?.began.length ?? 0);

/** The latest a second tap comes that waits for the first one's screen: well inside a double tap. */
const SECOND_BY_MS = 200;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's one DevTools session, for the input events a locator cannot give. */
export function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * A touch tap at `x`, `y` that the finger gave at `at` (ms since the epoch). The event carries
 * that time, as a phone's touch screen stamps it: a busy page handles a touch late, but the
 * interval between two touches is the finger's, not the time the page took to ack the first.
 */
async function touchAt(page: Page, x: number, y: number, at: number): Promise<void> {
  const session = await sessionOf(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at / 1000 });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at / 1000 });
}

/** One touch tap at `x`, `y`, at a person's pace after a tap near it. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await paceTap(page, x, y);
  await touchAt(page, x, y, Date.now());
  noteTap(page, x, y);
}

/**
 * Two touch taps on the middle of `target`, as a hurried finger gives them: `GAP_MS` apart,
 * or, with `nextScreen`, as soon as that element of the screen the first tap leads to shows
 * (and `SECOND_BY_MS` after the first at the latest). Gives the gap the page saw between
 * them and the screens that the taps which reached the app landed on.
 */
export async function doubleTap(target: Locator, nextScreen?: Locator): Promise<{ gap: number; reached: string[] }> {
  const page = target.page();
  const from = await tapsSoFar(page);
  const { x, y } = await centre(target);
  await paceTap(page, x, y);
  const first = Date.now();
  await touchAt(page, x, y, first);
  if (nextScreen) {
    await nextScreen.waitFor({ timeout: SECOND_BY_MS }).catch((error: unknown) => {
      if (!(error instanceof errors.TimeoutError)) throw error;
    });
    await touchAt(page, x, y, Math.min(Date.now(), first + SECOND_BY_MS));
  } else {
    await delay(GAP_MS);
    await touchAt(page, x, y, first + GAP_MS);
  }
  noteTap(page, x, y);
  return tapsFrom(page, from, 2);
}

/**
 * A touch tap on `first`, then one at `then` `gapMs` later by the finger's clock, as a person
 * going straight on to the next control (whose place is read beforehand: a list or an alert
 * open over it hides it from the accessibility tree).
 */
export async function tapThenTap(first: Locator, then: { x: number; y: number }, gapMs: number): Promise<void> {
  const page = first.page();
  // Where the finger lands once `first` stands still, as a locator's own tap waits: a list grows in.
  await first.hover({ trial: true });
  const { x, y } = await centre(first);
  await paceTap(page, x, y);
  const at = Date.now();
  await touchAt(page, x, y, at);
  await delay(at + gapMs - Date.now());
  await touchAt(page, then.x, then.y, at + gapMs);
  noteTap(page, then.x, then.y);
}
