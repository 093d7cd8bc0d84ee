import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { ReactElement } from 'react';

/** A screen ready to be shown; a route builder makes a new one each time. */
export interface PageRoute {
  readonly name: string;
  readonly element: ReactElement;
  /**
   * The back key does nothing while this page is the bottom page with nothing open above
   * it: leaving the app there would lose what the page holds.
   */
  readonly keepsBackKey?: boolean;
}

export interface AlertButton {
  readonly label: string;
  /** Runs after the alert has closed; absent for a button that only closes it. */
  readonly onPress?: () => void;
}

export interface Alert {
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly AlertButton[];
  /** Runs after the alert was closed without a button: a tap outside, Escape or the back key. */
  readonly onDismiss?: () => void;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly route: PageRoute;
}

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly id: number;
  readonly alert: Alert;
}

/** An open drop-down list of the page under it: the back key closes it alone. */
export interface ListEntry {
  readonly kind: 'list';
  readonly id: number;
  /** Closes the list on screen; its entry is already off the stack. */
  readonly close: () => void;
}

export type StackEntry = PageEntry | DialogEntry | ListEntry;

/**
 * The app's pages, modal alerts and open drop-down lists, bottom to top. The bottom page is
 * never closed, only replaced; pages under the top one stay in the stack (and mounted) until
 * closed.
 */
export class NavigationStack {
  entries: readonly StackEntry[];
  private nextId = 1;
  private readonly becameCurrentListeners = new Map<number, Set<() => void>>();
  private readonly heldForPage = new Map<number, (() => void)[]>();
  /** The pages whose operations under way keep the back key, one element per operation. */
  private keepingBackKey: readonly number[] = [];

  constructor(home: PageRoute) {
    this.entries = [this.pageEntry(home)];
    makeObservable<this, 'keepingBackKey'>(this, {
      entries: observableRef,
      keepingBackKey: observableRef,
      depth: computed,
      topPage: computed,
      topEntry: computed,
      bottomKeepsBackKey: computed,
      backKeyKept: computed,
    });
  }

  /**
   * Whether the bottom page keeps the back key, by its route (`PageRoute.keepsBackKey`) or
   * while an operation of its own runs (`keepBackKeyWhile`).
   */
  get bottomKeepsBackKey(): boolean {
    const bottom = this.entries[0] as PageEntry;
    return bottom.route.keepsBackKey === true || this.keepingBackKey.includes(bottom.id);
  }

  /** Whether the back key must do nothing now: the bottom page keeps it and nothing is open above it. */
  get backKeyKept(): boolean {
    return this.depth === 0 && this.bottomKeepsBackKey;
  }

  /**
   * While `work` runs, page `pageId`, as the bottom page, keeps the back key: leaving the app
   * then would cut the work off midway. Gives `work`'s outcome once the key is free again.
   */
  keepBackKeyWhile<T>(pageId: number, work: Promise<T>): Promise<T> {
    this.setKeepingBackKey([...this.keepingBackKey, pageId]);
    return work.finally(() => {
      const index = this.keepingBackKey.indexOf(pageId);
      this.setKeepingBackKey(this.keepingBackKey.filter((_, at) => at !== index));
    });
  }

  /** How many entries are open above the bottom page. */
  get depth(): number {
    return this.entries.length - 1;
  }

  get topPage(): PageEntry {
    return this.entries.findLast((entry) => entry.kind === 'page') as PageEntry;
  }

  /** The page or alert on top, the one a tap acts on: an open list belongs to the page under it. */
  get topEntry(): PageEntry | DialogEntry {
    return this.entries.findLast((entry) => entry.kind !== 'list') as PageEntry | DialogEntry;
  }

  isOpen(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** Replaces the top page, and whatever was open above it, with a new page. */
  replace(route: PageRoute): void {
    const index = this.entries.indexOf(this.topPage);
    this.set([...this.entries.slice(0, index), this.pageEntry(route)]);
  }

  /** Opens a page on top; the current page stays below it. */
  push(route: PageRoute): void {
    this.set([...this.entries, this.pageEntry(route)]);
  }

  /** Closes the top page, and whatever was open above it, unless it is the bottom page. */
  closePage(): void {
    const index = this.entries.indexOf(this.topPage);
    if (index > 0) this.closeFrom(index);
  }

  showAlert(alert: Alert): number {
    const entry: DialogEntry = { kind: 'dialog', id: this.nextId++, alert };
    this.set([...this.entries, entry]);
    return entry.id;
  }

  /** Closes the topmost dialog and does nothing else. */
  closeDialog(): void {
    const index = this.entries.findLastIndex((entry) => entry.kind === 'dialog');
    if (index >= 0) this.closeFrom(index, index + 1);
  }

  /** Closes one dialog, wherever it is; false when it was already closed. */
  dismissDialog(id: number): boolean {
    const index = this.entries.findIndex((entry) => entry.kind === 'dialog' && entry.id === id);
    if (index < 0) return false;
    this.closeFrom(index, index + 1);
    return true;
  }

  /** A drop-down list has opened; `close` closes it when the back key takes its entry off. */
  openList(close: () => void): number {
    const entry: ListEntry = { kind: 'list', id: this.nextId++, close };
    this.set([...this.entries, entry]);
    return entry.id;
  }

  /** A list has closed by itself: its entry goes, nothing else. */
  closeList(id: number): void {
    const index = this.entries.findIndex((entry) => entry.kind === 'list' && entry.id === id);
    if (index >= 0) this.closeFrom(index, index + 1);
  }

  /** The back key: closes the top entry, list, dialog or page; the bottom page stays. */
  back(): boolean {
    if (this.depth === 0) return false;
    const top = this.entries[this.entries.length - 1];
    this.closeFrom(this.entries.length - 1);
    if (top.kind === 'dialog') top.alert.onDismiss?.();
    if (top.kind === 'list') top.close();
    return true;
  }

  /** `listener` runs each time page `pageId` becomes the top page again after a page above it closed. */
  onBecameCurrent(pageId: number, listener: () => void): () => void {
    let listeners = this.becameCurrentListeners.get(pageId);
    if (!listeners) {
      listeners = new Set();
      this.becameCurrentListeners.set(pageId, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.becameCurrentListeners.delete(pageId);
    };
  }

  /**
   * Runs `action` now when page `pageId` is the current page; while a page covers it, holds
   * it until the page is current again, and drops it once the page has left the stack.
   * Held actions run in the order they came.
   */
  whenCurrent(pageId: number, action: () => void): void {
    if (this.topPage.id === pageId) {
      action();
      return;
    }
    if (!this.isOpen(pageId)) return;
    const held = this.heldForPage.get(pageId);
    if (held) held.push(action);
    else this.heldForPage.set(pageId, [action]);
  }

  /**
   * Delivers the outcome of `work` only while page `pageId` is in the stack; once the page
   * has been replaced or closed the returned promise never settles, so nothing acts on it.
   */
  whileOpen<T>(pageId: number, work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (this.isOpen(pageId)) resolve(value);
        },
        (error: unknown) => {
          if (this.isOpen(pageId)) reject(error);
        },
      );
    });
  }

  private closeFrom(start: number, end = this.entries.length): void {
    const pageBefore = this.topPage;
    this.set([...this.entries.slice(0, start), ...this.entries.slice(end)]);
    const pageAfter = this.topPage;
    if (pageAfter !== pageBefore) {
      for (const listener of [...(this.becameCurrentListeners.get(pageAfter.id) ?? [])]) listener();
      this.runHeld(pageAfter.id);
    }
  }

  // Each held action may itself navigate: the rest wait again, or go with their page.
  private runHeld(pageId: number): void {
    const held = this.heldForPage.get(pageId) ?? [];
    this.heldForPage.delete(pageId);
    for (const action of held) this.whenCurrent(pageId, action);
  }

  private set(entries: readonly StackEntry[]): void {
    runInAction(() => {
      this.entries = entries;
    });
    for (const pageId of this.heldForPage.keys()) {
      if (!this.isOpen(pageId)) this.heldForPage.delete(pageId);
    }
  }

  private setKeepingBackKey(pages: readonly number[]): void {
    runInAction(() => {
      this.keepingBackKey = pages;
    });
  }

  private pageEntry(route: PageRoute): PageEntry {
    return { kind: 'page', id: this.nextId++, route };
  }
}
