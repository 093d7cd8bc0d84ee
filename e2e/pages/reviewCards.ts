import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** A review card as it reads: its lines top to bottom, and the colour of the first. */
export interface CartaoRevisao {
  linhas: string[];
  corPrimeira: string;
}

/**
 * The cards of a review list, each line one paragraph, blanks kept. Read in one pass in the
 * page: a list redrawn between two reads must not leave a read waiting for a card that is gone.
 */
export function cartoes(cards: Locator): Promise<CartaoRevisao[]> {
  return cards.evaluateAll((nodes) =>
    nodes.map((card) => {
      const linhas = [...card.querySelectorAll('p')];
      return {
        linhas: linhas.map((linha) => linha.textContent ?? ''),
        corPrimeira: linhas.length > 0 ? getComputedStyle(linhas[0]).color : '',
      };
    }),
  );
}

/** A list of orders loaded from the server, titled `titulo`, with "Atualizar" and "Sair". */
export class ListaRevisaoPage {
  readonly heading: Locator;
  readonly atualizar: Locator;
  readonly sair: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page, readonly titulo: string) {
    this.heading = page.getByRole('heading', { name: titulo, exact: true });
    this.atualizar = page.getByRole('button', { name: 'Atualizar', exact: true });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.cards = page.getByRole('list', { name: titulo, exact: true }).getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  /** Waits until the orders listed, in order, are `numeros`. */
  async expectPedidos(numeros: string[]): Promise<this> {
    await expect.poll(async () => (await this.cartoes()).map((card) => card.linhas[1])).toEqual(
      numeros.map((numero) => `PEDIDO:${numero}`),
    );
    return this;
  }

  cartoes(): Promise<CartaoRevisao[]> {
    return cartoes(this.cards);
  }

  async toca(numero: string): Promise<void> {
    await this.cards.filter({ hasText: `PEDIDO:${numero}` }).getByRole('button').tap();
  }
}
