import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** One customer card as the list shows it. */
export interface ClienteCard {
  nome: string;
  /** "COD-… - CNPJ - …" and "bairro -> cidade". */
  linhas: string[];
}

/** "Clientes", the customer list a new order starts from. */
export class PedPage {
  readonly heading: Locator;
  readonly novoCliente: Locator;
  readonly sair: Locator;
  readonly pesquisar: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Clientes', exact: true });
    this.novoCliente = page.getByRole('button', { name: 'Novo Cliente', exact: true });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.pesquisar = page.getByRole('textbox', { name: 'Pesquisar', exact: true });
    this.cards = page.getByRole('list', { name: 'Clientes', exact: true }).getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  /** Waits until the list holds cards (the load has completed). */
  async expectLoaded(): Promise<this> {
    await this.cards.first().waitFor();
    return this;
  }

  /** The cards drawn, top to bottom; a long list draws only those near the screen. */
  async clientes(): Promise<ClienteCard[]> {
    const cards: ClienteCard[] = [];
    for (const card of await this.cards.all()) {
      const [nome, ...linhas] = (await card.innerText()).split('\n').filter((line) => line !== '');
      cards.push({ nome, linhas });
    }
    return cards;
  }

  /** Types `texto` as the user would, key by key. */
  async pesquisa(texto: string): Promise<void> {
    await this.pesquisar.fill('');
    await this.pesquisar.pressSequentially(texto);
  }

  /** Waits until the list shows exactly the customers `nomes`, in this order. */
  async expectNomes(nomes: string[]): Promise<void> {
    await expect.poll(async () => (await this.clientes()).map((card) => card.nome)).toEqual(nomes);
  }

  /**
   * Waits until the list shows exactly `nomes` under the field's `texto`, then checks again on
   * every frame for `ms` that it still does: a load landing late must not widen it.
   */
  async expectFiltradaDurante(texto: string, nomes: string[], ms: number): Promise<void> {
    await this.expectNomes(nomes);
    const ate = performance.now() + ms;
    while (performance.now() < ate) {
      expect(await this.pesquisar.inputValue()).toBe(texto);
      expect((await this.clientes()).map((card) => card.nome)).toEqual(nomes);
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  }

  async escolhe(nome: string): Promise<void> {
    await this.cards.filter({ has: this.page.getByText(nome, { exact: true }) }).getByRole('button').tap();
  }
}
