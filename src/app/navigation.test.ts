/*
 * Exercises NavigationStack without rendering: pages are bare divs, and each test builds its own
 * stack, so ids and listeners never carry over. Tests drive the stack through its public methods
 * and mostly compare what `shown` returns, bottom to top, with alert titles in brackets. The later
 * tests also check when callbacks run and whether promises settle as entries come and go.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { shown } from '../testing/stackEntries';
import { okAlert, okOnAnyCloseAlert } from './alerts';
import { NavigationStack, type PageRoute } from './navigation';

const route = (name: string): PageRoute => ({ name, element: createElement('div') });

describe('NavigationStack', () => {
  it('replaces, opens on top and closes pages; the bottom page is only ever replaced', () => {
    const stack = new NavigationStack(route('Menu'));
    stack.replace(route('Config'));
    expect(shown(stack)).toEqual(['Config']);
    // At depth 0 closePage finds the top page at index 0 and leaves it, and back returns false
    // without touching the entries.
    stack.closePage();
    expect(stack.back()).toBe(false);
    expect(shown(stack)).toEqual(['Config']);

    stack.push(route('Detalhe'));
    stack.push(route('Busca'));
    stack.replace(route('Item'));
    expect(shown(stack)).toEqual(['Config', 'Detalhe', 'Item']);
    stack.closePage();
    expect(shown(stack)).toEqual(['Config', 'Detalhe']);
  });

  it('closes the topmost dialog only, and the top entry on back', () => {
    const stack = new NavigationStack(route('Menu'));
    stack.push(route('Detalhe'));
    stack.showAlert(okAlert('Primeiro', ''));
    const second = stack.showAlert(okAlert('Segundo', ''));
    // This takes off 'Segundo', so its id no longer matches any entry: dismissDialog returns false
    // and must not fall back to 'Primeiro'.
    stack.closeDialog();
    expect(shown(stack)).toEqual(['Menu', 'Detalhe', '[Primeiro]']);
    expect(stack.dismissDialog(second)).toBe(false);
    expect(shown(stack)).toEqual(['Menu', 'Detalhe', '[Primeiro]']);
    expect(stack.back()).toBe(true);
    expect(shown(stack)).toEqual(['Menu', 'Detalhe']);
    stack.closeDialog();
    expect(shown(stack)).toEqual(['Menu', 'Detalhe']);
    expect(stack.back()).toBe(true);
    expect(shown(stack)).toEqual(['Menu']);
  });

  it('runs an alert\'s dismissal once the back key closed it, and on no close by the app', () => {
    const stack = new NavigationStack(route('Menu'));
    stack.push(route('Decisao'));
    const seen: string[][] = [];
    // Recording the stack inside the callback shows the order: the alert's entry must already be
    // gone when onDismiss runs.
    const alert = okOnAnyCloseAlert('Erro', '', () => seen.push(shown(stack)));
    stack.showAlert(alert);
    stack.closeDialog();
    // closeDialog and dismissDialog only remove the entry; back alone calls onDismiss, so `seen`
    // stays empty up to here.
    stack.dismissDialog(stack.showAlert(alert));
    expect(seen).toEqual([]);

    stack.showAlert(alert);
    expect(stack.back()).toBe(true);
    expect(seen).toEqual([['Menu', 'Decisao']]);
  });

  it('replacing the page under an open alert takes the alert with it', () => {
    const stack = new NavigationStack(route('Menu'));
    stack.showAlert(okAlert('Erro', ''));
    stack.replace(route('Config'));
    expect(shown(stack)).toEqual(['Config']);
    expect(stack.depth).toBe(0);
  });

  it('tells a page when it is current again after the page above it closed, and only then', () => {
    const stack = new NavigationStack(route('Menu'));
    const capa = stack.topPage.id;
    const listener = vi.fn();
    const stop = stack.onBecameCurrent(capa, listener);

    // None of these counts: an alert leaves topPage unchanged while it opens and closes, and
    // replacing 'Busca' keeps the page covered.
    stack.showAlert(okAlert('Aviso', ''));
    stack.closeDialog();
    stack.push(route('Busca'));
    stack.replace(route('Item'));
    expect(listener).not.toHaveBeenCalled();

    // Closing 'Item' by closePage and 'Dados' by back each uncover the page once, which makes the
    // two calls.
    stack.closePage();
    stack.push(route('Dados'));
    stack.back();
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    stack.push(route('Titulos'));
    stack.closePage();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('delivers an outcome only while the page that started it is open', async () => {
    const stack = new NavigationStack(route('Sinc'));
    const page = stack.topPage.id;
    await expect(stack.whileOpen(page, Promise.resolve('ok'))).resolves.toBe('ok');

    // A Promise executor runs synchronously, so both functions are assigned before they are called
    // below.
    let finish!: (value: string) => void;
    let fail!: (error: Error) => void;
    const late = stack.whileOpen(page, new Promise<string>((resolve) => (finish = resolve)));
    const lateFailure = stack.whileOpen(page, new Promise<string>((_, reject) => (fail = reject)));
    stack.replace(route('Menu'));
    finish('ok');
    fail(new Error('offline'));
    const settled = vi.fn();
    late.then(settled, settled);
    lateFailure.then(settled, settled);
    // A promise that never settles cannot be awaited, so a timer gives the pending callbacks time
    // to run first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).not.toHaveBeenCalled();
  });
});
