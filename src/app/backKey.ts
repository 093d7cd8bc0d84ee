import { compareStructural, reaction } from 'mobx';
import type { NavigationStack } from './navigation';

/** One entry of the tab's history as the Navigation API shows it. */
export interface SessionEntry {
  readonly key: string;
  readonly index: number;
  readonly sameDocument: boolean;
}

/** What the back key needs of the browser: its history and its popstate event. */
export interface BrowserHistory {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  /**
   * The Navigation API, where the browser has one: after a reload it still shows the entries
   * the app made before, which history alone hides.
   */
  readonly navigation?: {
    readonly currentEntry: SessionEntry | null;
    entries(): readonly SessionEntry[];
  };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH_KEY = 'orquilaDepth';
const FLOOR_KEY = 'orquilaFloor';
/** Every entry of the app names the one it started on, so that a reload finds it again. */
const FIRST_KEY = 'orquilaFirst';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function isFloor(state: unknown): boolean {
  return (state as Record<string, unknown> | null)?.[FLOOR_KEY] === true;
}

/**
 * The entry the app started on, when the browser can tell, with how far back it lies: the
 * current one at a first start; after a reload, the one that the current entry names, if it is
 * still there and of this document. Entries before it are not the app's. Read before the
 * current entry is replaced, which ends the browser's objects of it.
 */
function firstEntry({ history, navigation }: BrowserHistory): { key: string; delta: number } | undefined {
  const current = navigation?.currentEntry;
  if (!navigation || !current) return undefined;
  const key = (history.state as Record<string, unknown> | null)?.[FIRST_KEY];
  const first = typeof key === 'string' ? navigation.entries().find((entry) => entry.key === key) : undefined;
  if (!first || first.index > current.index || !first.sameDocument) return { key: current.key, delta: 0 };
  return { key: first.key, delta: first.index - current.index };
}

/**
 * The entry from which a step back to the app's first entry is under way. A second connection
 * before it lands (StrictMode connects, disconnects and connects again) waits for the same
 * step instead of taking another.
 */
let returningFrom: string | undefined;

/**
 * A press closes what was open above `depth` when it came, top first, and nothing that their
 * closing let through: a covered page's held push or alert then shows, and takes its own press.
 */
function closePressed(stack: NavigationStack, depth: number): void {
  for (const entry of stack.entries.slice(depth + 1).reverse()) {
    if (stack.entries.at(-1) !== entry) return;
    stack.back();
  }
}

/**
 * Makes the browser's back button the platform back key: one history entry per page or
 * dialog open above the bottom page, so "back" closes the top one. Entries the app closes
 * itself are taken off the history too, and the popstate that this causes closes nothing.
 *
 * A bottom page that keeps the back key gets a floor entry under its own: "back" there
 * lands on the floor, which is stepped over again, so the app stays. Once the bottom page no
 * longer keeps it, the floor goes again.
 *
 * A reload on an open page restarts the app on its bottom page. Where the browser shows the
 * entries made before it, the app goes back to the entry it started on, so that the history
 * has the shape it has without a reload and each press does what it does without one.
 * Elsewhere the reloaded entry becomes depth 0, and a floor left from before the reload is
 * passed through: "back" from it goes on out of the app, as it would without one.
 * Returns the disconnect function.
 */
export function connectBackKey(stack: NavigationStack, browser: BrowserHistory = window): () => void {
  const { history } = browser;
  const startKey = browser.navigation?.currentEntry?.key;
  const first = firstEntry(browser);
  const ours = (state: Record<string, unknown>) => (first ? { ...state, [FIRST_KEY]: first.key } : state);
  const replaceState = (state: Record<string, unknown>) => history.replaceState(ours(state), '');
  const pushState = (state: Record<string, unknown>) => history.pushState(ours(state), '');

  replaceState({ [DEPTH_KEY]: 0 });
  let historyDepth = 0;
  let floored = false;
  // While a history.go() of ours is under way, its popstate is ours and not a back key press.
  let traversing = false;
  if (first && first.delta < 0) {
    traversing = true;
    if (returningFrom !== startKey) history.go(first.delta);
    returningFrom = startKey;
  }

  const sync = () => {
    if (traversing) return;
    if (floored && !stack.bottomKeepsBackKey) {
      // The floor would take the next press and the app stay: step down onto it, so that it is
      // the bottom page's own entry again and that press leaves, also from the tab's first entry.
      floored = false;
      traversing = true;
      history.go(-historyDepth - 1);
      return;
    }
    const wanted = stack.depth;
    if (historyDepth > wanted) {
      traversing = true;
      history.go(wanted - historyDepth);
      return;
    }
    if (historyDepth === 0 && !floored && stack.bottomKeepsBackKey) {
      floored = true;
      replaceState({ [FLOOR_KEY]: true });
      pushState({ [DEPTH_KEY]: 0 });
    }
    while (historyDepth < wanted) {
      historyDepth += 1;
      pushState({ [DEPTH_KEY]: historyDepth });
    }
  };

  const onFloor = () => {
    historyDepth = 0;
    if (stack.backKeyKept) {
      pushState({ [DEPTH_KEY]: 0 });
      return;
    }
    floored = false;
    replaceState({ [DEPTH_KEY]: 0 });
    history.go(-1);
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (traversing) {
      traversing = false;
      returningFrom = undefined;
      if (isFloor(event.state)) replaceState({ [DEPTH_KEY]: 0 });
      historyDepth = depth;
    } else if (isFloor(event.state)) {
      onFloor();
      return;
    } else if (depth < historyDepth) {
      historyDepth = depth;
      closePressed(stack, depth);
    } else {
      // forward cannot reopen what was closed: sync() goes back again
      historyDepth = depth;
    }
    sync();
  };

  browser.addEventListener('popstate', onPopState);
  const stopReaction = reaction(() => [stack.depth, stack.bottomKeepsBackKey], sync, {
    fireImmediately: true,
    equals: compareStructural,
  });

  return () => {
    stopReaction();
    browser.removeEventListener('popstate', onPopState);
  };
}
