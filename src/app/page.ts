import { createContext, useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import type { Alert, NavigationStack, PageRoute } from './navigation';

export const NavigationContext = createContext<NavigationStack | null>(null);

/** The page a screen is rendered in. */
export const PageIdContext = createContext<number | null>(null);

/**
 * What a screen does with its own page. Navigation acts only while the page is the
 * current one, so a late second tap on a page already left changes nothing.
 */
export interface Page {
  /** Replaces this page with a new one; there is no way back. */
  replace(route: PageRoute): void;
  /** Opens a page on top of this one, which comes back when it closes. */
  push(route: PageRoute): void;
  /** Closes this page, back to the one under it. */
  close(): void;
  /**
   * The outcome of an operation this page started, delivered only while the page is
   * still open: a result that arrives after the page was replaced is dropped.
   */
  whileShown<T>(work: Promise<T>): Promise<T>;
}

export interface Dialogs {
  show(alert: Alert): void;
  closeDialog(): void;
}

function useNavigation(): NavigationStack {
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
  return useMemo(() => {
    const isCurrent = () => stack.topPage.id === pageId;
    return {
      replace: (route) => {
        if (isCurrent()) stack.replace(route);
      },
      push: (route) => {
        if (isCurrent()) stack.push(route);
      },
      close: () => {
        if (isCurrent()) stack.closePage();
      },
      whileShown: (work) => stack.whileOpen(pageId, work),
    };
  }, [stack, pageId]);
}

export function useDialogs(): Dialogs {
  const stack = useNavigation();
  return useMemo(
    () => ({
      show: (alert) => {
        stack.showAlert(alert);
      },
      closeDialog: () => stack.closeDialog(),
    }),
    [stack],
  );
}

/**
 * Runs `setup` once for the life of the screen, when it is first shown. StrictMode's
 * second mount must not start a screen's operations twice, hence the ref.
 */
export function useScreenSetup(setup: () => void): void {
  const done = useRef(false);
  const run = useEffectEvent(setup);
  useEffect(() => {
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

/** Runs `callback` each time this page is the current page again after a page opened on top of it closed. */
export function useOnBecameCurrent(callback: () => void): void {
  const stack = useNavigation();
  const pageId = usePageId();
  const onCurrent = useEffectEvent(callback);
  useEffect(() => stack.onBecameCurrent(pageId, () => onCurrent()), [stack, pageId]);
}
