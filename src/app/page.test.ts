/*
 * Checks how the handles from `pageOf` and `dialogsOf` behave when their page is covered by
 * another. Each test starts with 'Busca' over 'Capa', acts through the handles of 'Capa', and then
 * uncovers it. Navigation and alerts must wait for that moment, while the outcome of an operation
 * arrives without waiting.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { shown } from '../testing/stackEntries';
import { okAlert } from './alerts';
import { NavigationStack, type PageRoute } from './navigation';
import { dialogsOf, pageOf, type Dialogs, type Page } from './page';

const route = (name: string): PageRoute => ({ name, element: createElement('div') });

/** The home menu, an order header on it and a product search open on top of the header. */
function headerUnderSearch() {
  const stack = new NavigationStack(route('Menu'));
  stack.push(route('Capa'));
  // The id has to be read before the next push, after which topPage is 'Busca'.
  const capa = stack.topPage.id;
  stack.push(route('Busca'));
  const busca = stack.topPage.id;
  return { stack, capa: { page: pageOf(stack, capa), dialogs: dialogsOf(stack, capa) }, busca: pageOf(stack, busca) };
}

describe('a covered page', () => {
  it.each<[string, (capa: { page: Page; dialogs: Dialogs }) => void, string[]]>([
    ['its alert', ({ dialogs }) => dialogs.show(okAlert('Erro Conexão', '')), ['Menu', 'Capa', '[Erro Conexão]']],
    ['its replace', ({ page }) => page.replace(route('Item')), ['Menu', 'Item']],
    ['a page it opens', ({ page }) => page.push(route('Dados')), ['Menu', 'Capa', 'Dados']],
    ['its close', ({ page }) => page.close(), ['Menu']],
    ['an alert after its replace, which goes with the page',
      ({ page, dialogs }) => {
        // Both actions wait in order. The replace runs first and takes 'Capa' off the stack, so
        // the alert has no page left and is dropped.
        page.replace(route('Item'));
        dialogs.show(okAlert('Erro Conexão', ''));
      },
      ['Menu', 'Item']],
  ])('holds %s until the page on top of it closes', (_, act, after) => {
    const { stack, capa, busca } = headerUnderSearch();

    act(capa);
    expect(shown(stack)).toEqual(['Menu', 'Capa', 'Busca']);

    busca.close();
    expect(shown(stack)).toEqual(after);
  });

  it('gets the outcome of its operation while covered, and acts on it once current', async () => {
    const { stack, capa, busca } = headerUnderSearch();

    // This await would hang if the outcome were held back until 'Capa' is current again.
    const total = await capa.page.whileShown(Promise.resolve(125.5));
    capa.dialogs.show(okAlert('Total', String(total)));
    expect(shown(stack)).toEqual(['Menu', 'Capa', 'Busca']);

    busca.close();
    expect(shown(stack)).toEqual(['Menu', 'Capa', '[Total]']);
  });

  it('stays covered while the page on top replaces itself, and acts at once when current', () => {
    const { stack, capa, busca } = headerUnderSearch();
    capa.dialogs.show(okAlert('Aviso', ''));

    // Replacing does not uncover 'Capa', so its held alert stays held.
    busca.replace(route('Item'));
    expect(shown(stack)).toEqual(['Menu', 'Capa', 'Item']);

    stack.back();
    expect(shown(stack)).toEqual(['Menu', 'Capa', '[Aviso]']);
    // An alert is not a page: 'Capa' is still topPage under '[Aviso]', so the second alert opens
    // at once.
    capa.dialogs.show(okAlert('Outro', ''));
    expect(shown(stack)).toEqual(['Menu', 'Capa', '[Aviso]', '[Outro]']);
  });
});
