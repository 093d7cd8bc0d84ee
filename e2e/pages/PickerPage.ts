/*
 * Drives either picker of the form through one class, since the title given to the constructor
 * names both the heading and the list. A test waits with expectShown, narrows the list with
 * pesquisa, checks it with expectEntradas and taps an entry with escolhe.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** A picker of the new-customer form: "Cidades" or "Condição Pagamento". */
export class PickerPage {
  readonly heading: Locator;
  readonly voltar: Locator;
  readonly pesquisar: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page, readonly title: 'Cidades' | 'Condição Pagamento') {
    this.heading = page.getByRole('heading', { name: title, exact: true });
    this.voltar = page.getByRole('button', { name: 'Voltar', exact: true });
    this.pesquisar = page.getByRole('textbox', { name: 'Pesquisar', exact: true });
    this.cards = page.getByRole('list', { name: title, exact: true }).getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  /** The cards drawn, top to bottom. */
  entradas(): Promise<string[]> {
    return this.cards.allInnerTexts();
  }

  async pesquisa(texto: string): Promise<void> {
    await this.pesquisar.fill('');
    await this.pesquisar.pressSequentially(texto);
  }

  /**
   * Polls because the list may still be redrawing after a search; order and text must both match
   * in full.
   */
  async expectEntradas(entradas: string[]): Promise<void> {
    await expect.poll(() => this.entradas()).toEqual(entradas);
  }

  async escolhe(texto: string): Promise<void> {
    await this.cards.getByText(texto, { exact: true }).tap();
  }
}
