import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** One listed order as the tile shows it. */
export interface PedidoTile {
  nome: string;
  /** The tile's two subtitle lines. */
  linhas: string[];
  marcado: boolean;
}

/** The list of orders waiting to be sent ("Sincronizar" on the home menu). */
export class PedidosDigitadosPage {
  readonly heading: Locator;
  readonly sincronizar: Locator;
  readonly marcarTodos: Locator;
  readonly sair: Locator;
  readonly tiles: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Sincronizar Pedidos', exact: true });
    this.sincronizar = page.getByRole('button', { name: 'Sincronizar', exact: true });
    this.marcarTodos = page.getByRole('button', { name: 'Marcar Todos', exact: true });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.tiles = page.getByRole('main').getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  /** Waits until the list shows `count` orders. */
  async expectCount(count: number): Promise<this> {
    await expect.poll(() => this.tiles.count()).toBe(count);
    return this;
  }

  async pedidos(): Promise<PedidoTile[]> {
    const tiles: PedidoTile[] = [];
    for (const tile of await this.tiles.all()) {
      // Title and subtitle are separate blocks, which innerText sets apart by blank lines.
      const [nome, ...linhas] = (await tile.innerText()).split('\n').filter((line) => line !== '');
      tiles.push({ nome, linhas, marcado: await tile.getByRole('checkbox').isChecked() });
    }
    return tiles;
  }

  /** A tap on the tile of the order for customer `nome`, which flips its tick. */
  async tocaPedido(nome: string): Promise<void> {
    await this.page.getByText(nome, { exact: true }).tap();
  }
}
