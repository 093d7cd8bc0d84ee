/*
 * Reads and works the list of typed orders for the tests. Locators are built once in the
 * constructor and looked up afresh at each use, so they follow the list as a search redraws it. A
 * test waits with expectShown and expectCount before pedidos, which reads whatever cards are there
 * at that moment.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** One typed order as its card shows it. */
export interface PedidoDigitadoCard {
  numero: string;
  linha: string;
  /** The number's colour, to tell an order with a blocked item. */
  cor: string;
  /** The leading icon's accessible name and colour. */
  icone: string;
  corIcone: string;
}

/** "Pedidos Digitados", the typed orders opened from "Digitados". */
export class PedidosListDigitPage {
  readonly heading: Locator;
  readonly sair: Locator;
  readonly pesquisar: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Pedidos Digitados', exact: true });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.pesquisar = page.getByRole('textbox', { name: 'Pesquisar', exact: true });
    this.cards = page.getByRole('list', { name: 'Pedidos Digitados', exact: true }).getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  async expectCount(count: number): Promise<this> {
    await expect.poll(() => this.cards.count()).toBe(count);
    return this;
  }

  async pedidos(): Promise<PedidoDigitadoCard[]> {
    const cards: PedidoDigitadoCard[] = [];
    for (const card of await this.cards.all()) {
      // The text block's direct children arrive in document order, so the first is taken as the
      // number and the second as the line below it.
      const [numero, linha] = await card.locator('.MuiListItemText-root > *').allInnerTexts();
      const icon = card.getByRole('img');
      cards.push({
        numero,
        linha,
        cor: await card.locator('.MuiListItemText-primary').evaluate((element) => getComputedStyle(element).color),
        icone: (await icon.getAttribute('aria-label')) ?? (await icon.locator('title').textContent()) ?? '',
        corIcone: await icon.evaluate((element) => getComputedStyle(element).color),
      });
    }
    return cards;
  }

  async pesquisa(texto: string): Promise<void> {
    await this.pesquisar.fill('');
    await this.pesquisar.pressSequentially(texto);
  }

  async toca(numero: string): Promise<void> {
    // hasText matches any part of the card's text, so `numero` must single out one card: a tap on
    // several matches is refused.
    await this.cards.filter({ hasText: numero }).getByRole('button').tap();
  }
}
