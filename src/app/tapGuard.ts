import type { NavigationStack } from './navigation';

/** Android's double-tap interval: a tap this soon after the previous one may be its second. */
const DOUBLE_TAP_MS = 300;

/** How far apart the two taps of a double tap may land: Android's double-tap slop, 100 dp. */
const DOUBLE_TAP_SLOP_PX = 100;

const ENTRY_ATTRIBUTE = 'data-entry';

const SINGLE_PRESS_ATTRIBUTE = 'data-single-press';

/** The events that follow a tap's pointer going down, up to its click. */
const LATER_EVENTS = ['pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

/** Marks the element that holds a stack entry (a page, or an alert's modal root). */
export function entryAttribute(id: number): Record<typeof ENTRY_ATTRIBUTE, number> {
  return { [ENTRY_ATTRIBUTE]: id };
}

/**
 * Marks a control whose second press would undo its first ("Marcar Todos"): the second tap of
 * a double tap on it does nothing.
 */
export function singlePressAttribute(): Record<typeof SINGLE_PRESS_ATTRIBUTE, ''> {
  return { [SINGLE_PRESS_ATTRIBUTE]: '' };
}

interface PreviousTap {
  at: number;
  x: number;
  y: number;
  /** The top entry before the burst of taps this one belongs to began. */
  topBefore: number;
  /** The single-press control it landed on, if any. */
  control: object | null;
}

/**
 * Which taps reach the screen. A phone user taps in a hurry, and the second tap of a double
 * tap lands wherever the first one led:
 *
 * - A tap acts only on the top entry of the stack: a page that is covered, or was replaced
 *   or closed since the tap began, and a page under an alert, take nothing.
 * - The second tap of a double tap (within `DOUBLE_TAP_MS` of the previous tap, about where
 *   it landed) does nothing when the top entry is no longer the one the first tap found:
 *   it never acts on a screen or an alert that the first tap opened or uncovered. A third
 *   tap as quick belongs to the same burst.
 * - The second tap of a double tap on the same single-press control does nothing either: a
 *   hurried finger means one press, which the second would undo.
 * - Any other tap acts, so a deliberate tap is never lost: `DOUBLE_TAP_MS` after the
 *   previous tap, or elsewhere on the screen, or on the screen that is still there.
 *
 * The whole tap goes or stays together: what its pointer going down decided applies to
 * every event up to its click. Times are those of the input events themselves, on the
 * page's steady clock: the interval is between two touches, whenever their handlers run,
 * and the wall clock may be set or jump meanwhile.
 */
class TapRule {
  private previous?: PreviousTap;
  private tap?: { acts: boolean; entry: number };

  constructor(private readonly stack: NavigationStack) {}

  /**
   * A tap begins on `entry` (null: outside every entry), on the single-press `control` if any,
   * at `x`, `y`, at `at` milliseconds of the page's steady clock; answers whether it acts.
   */
  starts(entry: number | null, control: object | null, x: number, y: number, at: number): boolean {
    const top = this.topEntry();
    const previous = this.previous;
    const burst = previous !== undefined
      && at - previous.at < DOUBLE_TAP_MS
      && Math.hypot(x - previous.x, y - previous.y) <= DOUBLE_TAP_SLOP_PX;
    const acts = (entry === null || entry === top)
      && !(burst && (previous.topBefore !== top || (control !== null && control === previous.control)));
    this.previous = { at, x, y, topBefore: burst ? previous.topBefore : top, control };
    this.tap = { acts, entry: entry ?? top };
    return acts;
  }

  /** A later event of the tap that began last, on `entry`; answers whether it reaches its target. */
  continues(entry: number | null): boolean {
    const tap = this.tap;
    if (!tap?.acts) return false;
    return (entry ?? tap.entry) === tap.entry && tap.entry === this.topEntry();
  }

  private topEntry(): number {
    return this.stack.topEntry.id;
  }
}

/** What the guard needs of the window: its events, seen before any element's own handlers. */
export type EventSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function entryOf(event: Event): number | null {
  const target = event.target as Partial<Element> | null;
  const holder = target?.closest?.(`[${ENTRY_ATTRIBUTE}]`);
  const id = holder ? Number(holder.getAttribute(ENTRY_ATTRIBUTE)) : NaN;
  return Number.isInteger(id) ? id : null;
}

function singlePressControlOf(event: Event): Element | null {
  const target = event.target as Partial<Element> | null;
  return target?.closest?.(`[${SINGLE_PRESS_ATTRIBUTE}]`) ?? null;
}

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

/** Applies `TapRule` to every tap on the window; returns the disconnect function. */
export function guardTaps(stack: NavigationStack, source: EventSource = window): () => void {
  const rule = new TapRule(stack);
  const onStart = (event: Event) => {
    const { clientX, clientY, timeStamp } = event as PointerEvent;
    if (!rule.starts(entryOf(event), singlePressControlOf(event), clientX, clientY, timeStamp)) swallow(event);
  };
  const onLater = (event: Event) => {
    // A click of the keyboard or of the app's own code is no tap.
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    if (!rule.continues(entryOf(event))) swallow(event);
  };
  const options = { capture: true, passive: false };
  source.addEventListener('pointerdown', onStart, options);
  for (const type of LATER_EVENTS) source.addEventListener(type, onLater, options);
  return () => {
    source.removeEventListener('pointerdown', onStart, options);
    for (const type of LATER_EVENTS) source.removeEventListener(type, onLater, options);
  };
}
