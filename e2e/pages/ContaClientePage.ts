import type { Locator, Page } from 'playwright-core';

/**
 * One of the customer account views opened from the order header: "Dados Cliente",
 * "Titulos Aberto", "Histórico Pedidos" or its items. Each closes with its back arrow.
 */
export class ContaClientePage {
  readonly heading: Locator;
  readonly voltar: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page, readonly title: string) {
    this.heading = page.getByRole('heading', { name: title, exact: true });
    this.voltar = page.getByRole('button', { name: 'Voltar', exact: true });
    this.cards = page.getByRole('list', { name: title, exact: true }).getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  /** The lines of the customer data view, top to bottom. */
  linhas(): Promise<string[]> {
    return this.page.locator('[data-screen]:not([hidden]) p').allInnerTexts();
  }

  /** Each card's lines, top to bottom. */
  async cartoes(): Promise<string[][]> {
    const cartoes: string[][] = [];
    for (const card of await this.cards.all()) cartoes.push(await card.locator('p').allInnerTexts());
    return cartoes;
  }

  /** The colour of the line that begins with `inicio` in each card. */
  async cores(inicio: string): Promise<string[]> {
    return this.cards.locator('p').filter({ hasText: new RegExp(`^${inicio}`) }).evaluateAll((linhas) =>
      linhas.map((linha) => getComputedStyle(linha).color),
    );
  }
}
