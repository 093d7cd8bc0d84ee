/*
 * Drives `guardTaps` with a real `NavigationStack` and a fake window, with no browser and nothing
 * rendered. Each test builds its own phone, taps, moves the clock by hand and taps again; an
 * accepted tap runs its action, which usually changes the stack, and the next tap shows how the
 * guard judges the new top entry. Time stands still between explicit waits, so the gap between two
 * taps is exactly the sum of the waits.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { okAlert } from './alerts';
import { NavigationStack, type PageRoute } from './navigation';
import { guardTaps, type EventSource } from './tapGuard';

const route = (name: string): PageRoute => ({ name, element: createElement('div') });

/**
 * The order matters: `pointerdown` comes first because it decides for the whole tap, and the later
 * events follow that decision. `click` comes last because `tap` returns its outcome.
 */
const TAP_EVENTS = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];

/** The window's capture listeners, which see every event before the element it is for. */
class FakeWindow implements EventSource {
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  /**
   * The listener options are ignored, since no element has handlers here that capture would have
   * to precede. A new array is stored each time, so a dispatch already under way keeps the list it
   * started with.
   */
  addEventListener(type: string, listener: EventListenerOrEventListenerObject) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener as (event: Event) => void]);
  }

  removeEventListener(type: string, listener: EventListenerOrEventListenerObject) {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((known) => known !== listener));
  }

  /** The page's steady clock, in milliseconds: it moves only when a test says so. */
  now = 81_250;

  /**
   * Dispatches one event on an element of `entry` (null: outside every entry), inside the
   * single-press `control` if one is given; answers whether it went on.
   */
  dispatch(type: string, entry: number | null, x: number, y: number, detail = 1, control: object | null = null) {
    let stopped = false;
    let prevented = false;
    // The id is handed over as a string, as a DOM attribute would be, so the guard's conversion
    // back to a number is exercised too.
    const holder = entry === null ? null : { getAttribute: () => String(entry) };
    const event = {
      type, clientX: x, clientY: y, detail, cancelable: true, timeStamp: this.now,
      target: { closest: (selector: string) => (selector === '[data-entry]' ? holder : control) },
      stopImmediatePropagation: () => (stopped = true),
      preventDefault: () => (prevented = true),
    } as unknown as Event;
    // Listeners run even after one has stopped the event; with the single listener per type that
    // `guardTaps` adds, this makes no difference.
    for (const listener of this.listeners.get(type) ?? []) listener(event);
    return { reached: !stopped, prevented };
  }
}

/**
 * The home menu of a phone whose clock moves only when told. `tap` is one finger tap on an
 * element of `entry`; when its click reaches the element, `onClick` runs, as a button would.
 */
function phone() {
  const stack = new NavigationStack(route('Menu'));
  const window = new FakeWindow();
  guardTaps(stack, window);
  // Read afresh on each call, so after a push or an alert it gives the id of the new top entry.
  const top = () => stack.entries[stack.entries.length - 1].id;
  const tap = (entry: number, x = 200, y = 800, onClick: () => void = () => undefined, control: object | null = null) => {
    const reached = TAP_EVENTS.map((type) => window.dispatch(type, entry, x, y, 1, control).reached);
    // The action runs after all seven events have been dispatched, so the stack change it makes
    // can't affect the tap that caused it. A tap of which only some events got through fails the
    // test.
    if (reached.every(Boolean)) onClick();
    else expect(reached.some(Boolean), 'a tap goes or stays whole').toBe(false);
    return reached[reached.length - 1];
  };
  return { stack, window, top, tap, wait: (ms: number) => (window.now += ms) };
}

type Phone = ReturnType<typeof phone>;

describe('the second tap of a double tap', () => {
  // What the first tap does; the second lands on whatever is on top then.
  const firsts: [string, (phone: Phone) => () => void][] = [
    ['opens a page on top', ({ stack }) => () => stack.push(route('Busca'))],
    ['replaces the page', ({ stack }) => () => stack.replace(route('Ped'))],
    ['opens an alert', ({ stack }) => () => void stack.showAlert(okAlert('Tipo de Pedido', ''))],
    ['closes its alert, uncovering the page', ({ stack }) => {
      // The alert is already up before the first tap, which therefore lands on the alert; only
      // closing it is left for the tap's action.
      stack.showAlert(okAlert('Carga Requerida', ''));
      return () => stack.closeDialog();
    }],
  ];

  it.each(firsts)('does nothing on what the first tap led to when it %s', (_, first) => {
    const device = phone();
    // This must precede the `device.top()` below, because preparing the action may itself open an
    // alert and change the top entry.
    const action = first(device);
    expect(device.tap(device.top(), 200, 800, action)).toBe(true);
    const revealed = device.top();
    device.wait(60);
    // 60 ms and about 14 px from the first tap make this a double tap, and the top entry is no
    // longer the one the first tap found, so it is refused.
    expect(device.tap(revealed, 210, 790)).toBe(false);
  });

  it.each(firsts)('acts 350 ms later, or far from the first, when the first tap %s', (_, first) => {
    const late = phone();
    const lateAction = first(late);
    late.tap(late.top(), 200, 800, lateAction);
    late.wait(350);
    expect(late.tap(late.top(), 200, 800)).toBe(true);

    const elsewhere = phone();
    const elsewhereAction = first(elsewhere);
    elsewhere.tap(elsewhere.top(), 200, 800, elsewhereAction);
    elsewhere.wait(60);
    // Still only 60 ms later, but 150 px away, beyond the 100 px slop, so it counts as a separate
    // tap.
    expect(elsewhere.tap(elsewhere.top(), 200, 650)).toBe(true);
  });

  it('acts on the screen that is still there: its own control answers for a second press', () => {
    const device = phone();
    device.tap(device.top());
    device.wait(60);
    // This is a double tap too, yet the top entry hasn't changed and no single-press control is
    // involved, so nothing holds it back.
    expect(device.tap(device.top())).toBe(true);
  });

  it('takes a third quick tap as part of the same burst, and the next deliberate tap acts', () => {
    const device = phone();
    device.tap(device.top(), 200, 800, () => device.stack.push(route('Busca')));
    device.wait(60);
    expect(device.tap(device.top())).toBe(false);
    device.wait(60);
    // The refused second tap passes on the top entry from before the burst, the menu. Had it
    // recorded `Busca` instead, this third tap would find nothing changed and would act.
    expect(device.tap(device.top())).toBe(false);
    device.wait(350);
    expect(device.tap(device.top())).toBe(true);
  });

  it('keeps the focus and the default action off the revealed screen', () => {
    const device = phone();
    device.tap(device.top(), 200, 800, () => device.stack.push(route('Item')));
    device.wait(60);
    for (const type of TAP_EVENTS) {
      expect(device.window.dispatch(type, device.top(), 200, 800), type).toEqual({ reached: false, prevented: true });
    }
  });
});

describe('a single-press control ("Marcar Todos")', () => {
  // The guard compares controls by identity, so these objects only need to be distinct; their
  // names are never read.
  const MARCAR_TODOS = { name: 'Marcar Todos' };
  const TILE = { name: 'another single-press control' };

  // The second tap: how long after the first, how far from it, and on which control.
  it.each<[string, boolean, number, number, object | null]>([
    ['60 ms later on it', false, 60, 10, MARCAR_TODOS],
    ['290 ms later on it', false, 290, 0, MARCAR_TODOS],
    ['300 ms later on it', true, 300, 0, MARCAR_TODOS],
    ['60 ms later on another control close by', true, 60, 40, TILE],
    ['60 ms later beside it, on no such control', true, 60, 40, null],
  ])('acts on the first tap, and on the second %s: %s', (_, acts, gap, dx, control) => {
    const device = phone();
    let presses = 0;
    expect(device.tap(device.top(), 300, 28, () => presses++, MARCAR_TODOS)).toBe(true);
    device.wait(gap);
    // At 40 px the tap is still within the slop, so those rows act because the control differs,
    // not because of the distance. The limit is strict: 290 ms is a double tap, 300 ms is not.
    expect(device.tap(device.top(), 300 - dx, 28, () => undefined, control)).toBe(acts);
    expect(presses).toBe(1);
  });

  it('takes a third quick tap as part of the same double tap, and a deliberate press after it', () => {
    const device = phone();
    let presses = 0;
    const press = () => device.tap(device.top(), 300, 28, () => presses++, MARCAR_TODOS);
    press();
    device.wait(60);
    press();
    device.wait(60);
    press();
    device.wait(300);
    press();
    // The presses come at 0, 60, 120 and 420 ms. A refused tap still becomes the previous one, so
    // the third is measured from the second; the fourth comes exactly 300 ms after the third and
    // counts.
    expect(presses).toBe(2);
  });
});

describe('a tap', () => {
  it('does nothing on a page that is no longer the current one', () => {
    const device = phone();
    const menu = device.top();
    device.stack.replace(route('Ped'));
    // The long wait rules out a double tap, so the refusal can only come from the tapped entry not
    // being on top.
    device.wait(1000);
    expect(device.tap(menu)).toBe(false);

    const ped = device.top();
    device.stack.showAlert(okAlert('Títulos em Atraso', ''));
    device.wait(1000);
    expect(device.tap(ped)).toBe(false);
  });

  it('does nothing when the page it began on goes before its click', () => {
    const device = phone();
    const menu = device.top();
    expect(device.window.dispatch('pointerdown', menu, 200, 800).reached).toBe(true);
    device.stack.replace(route('Ped'));
    // The click lands on the page that is now on top, but the tap began on the menu; both must be
    // the same entry for it to go on.
    expect(device.window.dispatch('click', device.top(), 200, 800).reached).toBe(false);
  });

  it('acts outside every entry (a drop-down list) and lets clicks that are no tap through', () => {
    const device = phone();
    device.tap(device.top(), 200, 800, () => device.stack.push(route('Busca')));
    device.wait(1000);
    expect(TAP_EVENTS.every((type) => device.window.dispatch(type, null, 200, 800).reached)).toBe(true);

    device.wait(60);
    device.tap(device.top(), 200, 800, () => device.stack.push(route('Item')));
    // A `detail` of 0 marks a click from the keyboard or from code, which skips the rule.
    // Otherwise it would be swallowed, since the last tap began on `Busca` and `Item` is now on
    // top.
    expect(device.window.dispatch('click', device.top(), 0, 0, 0).reached).toBe(true);
  });

  it('goes on to the page under a list that has just closed, however soon after the pick and near it', () => {
    const device = phone();
    const page = device.top();
    const list = device.stack.openList(() => undefined);
    device.wait(400);
    // The pick lands on the list, drawn outside every entry, and closes it.
    const pick = TAP_EVENTS.every((type) => device.window.dispatch(type, null, 200, 500).reached);
    device.stack.closeList(list);
    device.wait(80);
    // 80 ms and about 63 px after the pick, this is a double tap by the numbers. It acts because
    // the list is not a stack entry: the page was on top before the pick and still is.
    expect([pick, device.tap(page, 220, 560)]).toEqual([true, true]);
  });
});
