import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** "Produtos...", the product search of the open order's price table. */
export class PedidosProdutosPage {
  readonly heading: Locator;
  readonly sair: Locator;
  readonly voltar: Locator;
  readonly pesquisar: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: /^Produtos\.\.\./ });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.voltar = page.getByRole('button', { name: 'Voltar', exact: true });
    this.pesquisar = page.getByRole('textbox', { name: 'Pesquisar', exact: true });
    this.cards = page.getByRole('list', { name: 'Produtos', exact: true }).getByRole('listitem');
  }

  /** Waits for the search of an order of type `tipo`, its list loaded. */
  async expectShown(tipo: string): Promise<this> {
    await this.page.getByRole('heading', { name: `Produtos...${tipo}`, exact: true }).waitFor();
    await this.cards.first().waitFor();
    return this;
  }

  /** The cards drawn, top to bottom, as "código-descrição". */
  produtos(): Promise<string[]> {
    return this.cards.allInnerTexts();
  }

  async pesquisa(texto: string): Promise<void> {
    await this.pesquisar.fill('');
    await this.pesquisar.pressSequentially(texto);
  }

  async expectProdutos(produtos: string[]): Promise<void> {
    await expect.poll(() => this.produtos()).toEqual(produtos);
  }

  /** The codes of the cards drawn, top to bottom. */
  async codigos(): Promise<string[]> {
    return (await this.produtos()).map((card) => card.slice(0, card.indexOf('-')));
  }

  /** Expects no card to show for `ms`, each frame, while the field holds `texto`. */
  async expectVaziaDurante(texto: string, ms: number): Promise<void> {
    const ate = performance.now() + ms;
    while (performance.now() < ate) {
      expect(await this.pesquisar.inputValue()).toBe(texto);
      expect(await this.produtos()).toEqual([]);
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  }

  /** Searches for `codigo` and taps its card. */
  async escolhe(codigo: string): Promise<void> {
    await this.pesquisa(codigo);
    await this.cards.filter({ hasText: new RegExp(`^${codigo}-`) }).getByRole('button').tap();
  }
}
