import type { Locator, Page } from 'playwright-core';
import { delay } from './pace';
import { sessionOf } from './taps';

/** How far the finger moves between two touch events: a quick drag of about 2,500 px a second. */
const STEP_PX = 40;
const STEP_MS = 16;
/** How far a finger may move and still tap (Chrome's touch slop, with some room). */
const TAP_SLOP_PX = 20;
/** How long the finger rests before it lifts, so the drag ends without a fling. */
const REST_MS = 120;

/** Where the scrolling box shows on the screen, how far it is scrolled (`top`) and how far it can be (`max`). */
type Rolagem = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>> & { top: number; max: number };

/** The box that scrolls `area` (itself or the nearest that encloses it), where it shows and how far it is scrolled. */
function rolagem(area: Locator): Promise<Rolagem> {
  return area.evaluate((element) => {
    let box: Element | null = element;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')) {
      box = box.parentElement;
    }
    const shown = box ?? element;
    const { x, y, width, height } = shown.getBoundingClientRect();
    return { x, y, width, height, top: shown.scrollTop, max: shown.scrollHeight - shown.clientHeight };
  });
}

/**
 * A finger dragged over the middle of what scrolls `area` by `dy` pixels (negative: upwards,
 * which brings what lies below into view) and lifted without a fling, so the content moves by
 * the drag. Resolves once the drag has ended and the scrolled content has come to rest.
 */
export async function swipe(area: Locator, dy: number): Promise<void> {
  // A finger that moves less than a tap's slop taps where it lies: there is nothing to drag.
  if (Math.abs(dy) < TAP_SLOP_PX) return;
  const page = area.page();
  const box = await rolagem(area);
  // Start where the drag stays inside the box all along.
  const x = box.x + box.width / 2;
  const y = dy < 0 ? box.y + box.height - 8 : box.y + 8;
  const session = await sessionOf(page);
  const touch = (type: 'touchStart' | 'touchMove', at: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: at }] });
  await touch('touchStart', y);
  const steps = Math.max(1, Math.ceil(Math.abs(dy) / STEP_PX));
  for (let step = 1; step <= steps; step += 1) {
    // The finger's own pace over the glass, not a wait for the app.
    await delay(STEP_MS);
    await touch('touchMove', y + (dy * step) / steps);
  }
  await delay(REST_MS);
  await touch('touchMove', y + dy);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await settled(page);
}

/** Waits until two frames in a row find every scroll position of the page where the last one left it. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const positions = () =>
          [...document.querySelectorAll('*')]
            .filter((element) => element.scrollHeight > element.clientHeight)
            .map((element) => element.scrollTop)
            .join(',');
        let last = positions();
        let still = 0;
        const frame = () => {
          const now = positions();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 2) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Swipes `area` up, a screenful less a row at a time, as a person looks down a list for
 * something, until `target` is drawn wholly in view; fails at the list's end without it.
 */
export async function rolaAte(area: Locator, target: Locator): Promise<void> {
  for (;;) {
    const box = await rolagem(area);
    if (await inside(box, target)) return;
    if (box.top >= box.max) throw new Error('The list ended before what was looked for');
    await swipe(area, -Math.max(80, box.height - 120));
  }
}

async function inside(box: Rolagem, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const shown = await target.boundingBox();
  return !!shown && shown.y >= box.y && shown.y + shown.height <= box.y + box.height;
}
