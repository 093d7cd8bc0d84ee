import { createContext, useContext, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef } from 'react';
import type { Alert, NavigationStack, PageRoute } from './navigation';

export const NavigationContext = createContext<NavigationStack | null>(null);

/** The page a screen is rendered in. */
export const PageIdContext = createContext<number | null>(null);

/**
 * What a screen does with its own page.
 *
 * The rule for a covered page (one with another page open on top of it): the outcomes of
 * its operations still reach it, so what they do to its stores applies at once, but its
 * navigation and its alerts wait until it is the current page again and then happen in the
 * order they were asked for. A page that has been replaced or closed does nothing more:
 * its outcomes are dropped and so is whatever it still held.
 */
export interface Page {
  /** Replaces this page with a new one; there is no way back. */
  replace(route: PageRoute): void;
  /** Opens a page on top of this one, which comes back when it closes. */
  push(route: PageRoute): void;
  /** Closes this page, back to the one under it. */
  close(): void;
  /**
   * The outcome of an operation this page started, delivered while the page is open,
   * covered or not: a result that arrives after the page was replaced or closed is dropped.
   */
  whileShown<T>(work: Promise<T>): Promise<T>;
  /** While `work` runs the back key does nothing on this page; gives `work`'s outcome. */
  keepBackKeyWhile<T>(work: Promise<T>): Promise<T>;
}

/** The alerts of a screen's page, under the covered-page rule above. */
export interface Dialogs {
  show(alert: Alert): void;
  closeDialog(): void;
}

export function pageOf(stack: NavigationStack, pageId: number): Page {
  return {
    replace: (route) => stack.whenCurrent(pageId, () => stack.replace(route)),
    push: (route) => stack.whenCurrent(pageId, () => stack.push(route)),
    close: () => stack.whenCurrent(pageId, () => stack.closePage()),
    whileShown: (work) => stack.whileOpen(pageId, work),
    keepBackKeyWhile: (work) => stack.keepBackKeyWhile(pageId, work),
  };
}

export function dialogsOf(stack: NavigationStack, pageId: number): Dialogs {
  return {
    show: (alert) => stack.whenCurrent(pageId, () => void stack.showAlert(alert)),
    closeDialog: () => stack.whenCurrent(pageId, () => stack.closeDialog()),
  };
}

export function useNavigation(): NavigationStack {
  const stack = useContext(NavigationContext);
  if (!stack) throw new Error('Navigation used outside MyApp');
  return stack;
}

function usePageId(): number {
  const pageId = useContext(PageIdContext);
  if (pageId === null) throw new Error('Page used outside a page');
  return pageId;
}

export function usePage(): Page {
  const stack = useNavigation();
  const pageId = usePageId();
  return useMemo(() => pageOf(stack, pageId), [stack, pageId]);
}

export function useDialogs(): Dialogs {
  const stack = useNavigation();
  const pageId = usePageId();
  return useMemo(() => dialogsOf(stack, pageId), [stack, pageId]);
}

/**
 * Runs `setup` once for the life of the screen, when it is first shown. StrictMode's
 * second mount must not start a screen's operations twice, hence the ref. It runs before
 * the screen's first frame is painted, so its loads start a frame earlier and what it sets
 * is already in that frame.
 */
export function useScreenSetup(setup: () => void): void {
  const done = useRef(false);
  const run = useEffectEvent(setup);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  }, []);
}

/**
 * Starts an operation once, at the screen's setup, without waiting for it; its outcome
 * reaches `onResult` (or `onFailure`) only while the screen is still shown.
 */
export function useScreenOperation<T>(
  start: () => Promise<T>,
  onResult: (result: T) => void,
  onFailure?: (error: unknown) => void,
): void {
  const page = usePage();
  useScreenSetup(() => {
    void page.whileShown(start()).then(onResult, onFailure);
  });
}

/**
 * `useScreenOperation` for an operation that must not be cut off midway: while it runs, the
 * back key does nothing on the screen.
 */
export function useUninterruptedOperation<T>(start: () => Promise<T>, onResult: (result: T) => void): void {
  const page = usePage();
  useScreenOperation(() => page.keepBackKeyWhile(start()), onResult);
}

/** Runs `callback` each time this page is the current page again after a page opened on top of it closed. */
export function useOnBecameCurrent(callback: () => void): void {
  const stack = useNavigation();
  const pageId = usePageId();
  const onCurrent = useEffectEvent(callback);
  useEffect(() => stack.onBecameCurrent(pageId, () => onCurrent()), [stack, pageId]);
}
