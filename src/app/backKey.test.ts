import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../testing/stackEntries';
import { okAlert } from './alerts';
import { connectBackKey, type BrowserHistory } from './backKey';
import { NavigationStack, type PageRoute } from './navigation';
import { dialogsOf, pageOf } from './page';

/** The history entry of the page the tab showed before the app: going there fires no popstate. */
const ELSEWHERE = Symbol('another site');

/** The session history of one tab: traversals and their popstate arrive later, as in a browser. */
class FakeBrowser implements BrowserHistory {
  private entries: unknown[];
  private index: number;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  private readonly pending: Promise<void>[] = [];

  constructor(cameFromElsewhere: boolean) {
    this.entries = cameFromElsewhere ? [ELSEWHERE, null] : [null];
    this.index = this.entries.length - 1;
  }

  get history() {
    return this;
  }

  get state() {
    return this.entries[this.index];
  }

  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }

  go(delta = 0) {
    this.pending.push(new Promise((resolve) => setTimeout(() => resolve(this.traverse(delta)), 0)));
  }

  /** Waits until every traversal asked for so far has happened, and those they asked for in turn. */
  async traversed(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0));
  }

  get length() {
    return this.entries.length;
  }

  get position() {
    return this.index;
  }

  /** Back pressed on the tab's first entry, which closes the app, as Android does. */
  private closed = false;

  get leftApp() {
    return this.closed || this.entries[this.index] === ELSEWHERE;
  }

  /** The user's back (-1) or forward (+1) button. */
  press(delta: number) {
    if (this.index + delta < 0) this.closed = true;
    else this.traverse(delta);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }

  private traverse(delta: number) {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    if (this.entries[target] === ELSEWHERE) return;
    const event = { state: this.entries[target] } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
}

let browser: FakeBrowser;
let disconnect: () => void = () => undefined;

const route = (name: string): PageRoute => ({ name, element: createElement('div') });
const capa = (): PageRoute => ({ ...route('Capa'), keepsBackKey: true });
const settle = () => browser.traversed();

function start(cameFromElsewhere = false): NavigationStack {
  browser = new FakeBrowser(cameFromElsewhere);
  const stack = new NavigationStack(route('Menu'));
  disconnect = connectBackKey(stack, browser);
  return stack;
}

afterEach(() => disconnect());

describe('the back key', () => {
  it('closes the top alert, then the top page, and leaves the bottom page alone', async () => {
    const stack = start();
    stack.push(route('Detalhe'));
    stack.showAlert(okAlert('Aviso', ''));
    expect(browser.position).toBe(2);

    browser.press(-1);
    expect(shown(stack)).toEqual(['Menu', 'Detalhe']);
    browser.press(-1);
    expect(shown(stack)).toEqual(['Menu']);
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Menu']);
  });

  it('takes an entry the app closed itself off the history without closing anything else', async () => {
    const stack = start();
    stack.push(route('Detalhe'));
    stack.showAlert(okAlert('Aviso', ''));
    stack.closeDialog();
    await settle();
    expect(shown(stack)).toEqual(['Menu', 'Detalhe']);
    expect(browser.position).toBe(1);

    browser.press(-1);
    expect(shown(stack)).toEqual(['Menu']);
  });

  it('keeps the history in step when "Sim" closes its alert and replaces the page', async () => {
    const stack = start();
    stack.showAlert(okAlert('Carga da Informações', ''));
    stack.closeDialog();
    stack.replace(route('Carga'));
    await settle();
    expect(browser.position).toBe(0);
    stack.showAlert(okAlert('Erro Conexão', ''));
    expect(browser.position).toBe(1);
    expect(browser.length).toBe(2);
  });

  it('does not reopen a closed page on forward', async () => {
    const stack = start();
    stack.push(route('Detalhe'));
    browser.press(-1);
    browser.press(1);
    await settle();
    expect(shown(stack)).toEqual(['Menu']);
    expect(browser.position).toBe(0);
  });

  it('does nothing on a bottom page that keeps it, and closes what is open above that page', async () => {
    const stack = start(true);
    stack.replace(capa());
    await settle();

    for (let press = 0; press < 3; press++) {
      browser.press(-1);
      await settle();
      expect(shown(stack)).toEqual(['Capa']);
    }

    stack.push(route('Busca'));
    stack.showAlert(okAlert('Aviso', ''));
    browser.press(-1);
    browser.press(-1);
    expect(shown(stack)).toEqual(['Capa']);
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Capa']);
    expect(browser.leftApp).toBe(false);
  });

  it('keeps the page that comes after it when an alert closes over it', async () => {
    const stack = start(true);
    stack.showAlert(okAlert('Cliente', ''));
    stack.closeDialog();
    stack.replace(capa());
    await settle();
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Capa']);
    expect(browser.leftApp).toBe(false);
  });

  it('leaves the app on one press once that page is replaced by one that does not keep it', async () => {
    const stack = start(true);
    stack.replace(capa());
    await settle();
    stack.replace(route('Menu'));
    await settle();
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Menu']);
    expect(browser.leftApp).toBe(true);
  });

  it('leaves the app on the first press once that page is replaced, also when the app is the tab\'s first entry', async () => {
    const stack = start();
    stack.replace(capa());
    await settle();
    stack.showAlert(okAlert('Salvar Pedido', ''));
    stack.closeDialog();
    stack.replace(route('Menu'));
    await settle();
    browser.press(-1);
    await settle();
    expect(browser.leftApp).toBe(true);
  });

  it('does nothing while an operation of the bottom page keeps it, and leaves once it has ended', async () => {
    const stack = start();
    stack.replace(route('Sincronizando'));
    let ends!: () => void;
    const upload = stack.keepBackKeyWhile(stack.topPage.id, new Promise<void>((resolve) => (ends = resolve)));
    await settle();
    browser.press(-1);
    await settle();
    expect(shown(stack)).toEqual(['Sincronizando']);
    expect(browser.leftApp).toBe(false);

    ends();
    await upload;
    stack.showAlert(okAlert('Erro Conexão', ''));
    await settle();
    browser.press(-1);
    expect(shown(stack)).toEqual(['Sincronizando']);
    await settle();
    browser.press(-1);
    await settle();
    expect(browser.leftApp).toBe(true);
  });

  it('closes an open list alone, on a page above and on a bottom page that keeps it', async () => {
    const stack = start(true);
    stack.replace(capa());
    await settle();
    const closed: string[] = [];
    stack.openList(() => closed.push('Tipo Pedido'));
    await settle();
    browser.press(-1);
    await settle();
    expect([shown(stack), closed]).toEqual([['Capa'], ['Tipo Pedido']]);

    stack.push(route('Item'));
    stack.openList(() => closed.push('Motivo Troca'));
    await settle();
    browser.press(-1);
    await settle();
    expect([shown(stack), closed]).toEqual([['Capa', 'Item'], ['Tipo Pedido', 'Motivo Troca']]);

    // A list closed by a pick takes its entry off: the next press closes the page.
    stack.closeList(stack.openList(() => closed.push('never')));
    await settle();
    browser.press(-1);
    await settle();
    expect([shown(stack), closed.length, browser.leftApp]).toEqual([['Capa'], 2, false]);
  });

  it.each<[string, (stack: NavigationStack) => void, (fila: number, stack: NavigationStack) => void, string]>([
    ['an items view held under the open one', () => undefined, (fila, stack) => pageOf(stack, fila).push(route('Itens A')), 'Itens A'],
    ['an items view held under the new queue of a decision',
      (stack) => {
        stack.replace(route('Aprova'));
        stack.replace(route('Fila nova'));
      },
      (fila, stack) => pageOf(stack, fila).push(route('Itens A')),
      'Itens A'],
    ['an alert held under the open items view',
      () => undefined, (fila, stack) => dialogsOf(stack, fila).show(okAlert('Erro Conexão', '')), '[Erro Conexão]'],
  ])('closes what was on top at the press, and then shows %s', async (_, onTop, held, letThrough) => {
    const stack = start();
    stack.replace(route('Fila'));
    const fila = stack.topPage.id;
    stack.push(route('Itens B'));
    onTop(stack);
    await settle();
    // The queue's answer for another card comes while it is covered: it waits for the queue.
    held(fila, stack);

    browser.press(-1);
    await settle();
    expect([shown(stack), browser.position]).toEqual([['Fila', letThrough], 1]);
    browser.press(-1);
    await settle();
    expect([shown(stack), browser.position, browser.leftApp]).toEqual([['Fila'], 0, false]);
    browser.press(-1);
    expect(browser.leftApp).toBe(true);
  });
});
