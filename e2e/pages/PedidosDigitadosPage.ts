import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { rolaAte } from '../swipes';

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
  readonly lista: Locator;
  /** The tiles drawn: the list draws those on screen and a few beyond. */
  readonly tiles: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Sincronizar Pedidos', exact: true });
    this.sincronizar = page.getByRole('button', { name: 'Sincronizar', exact: true });
    this.marcarTodos = page.getByRole('button', { name: 'Marcar Todos', exact: true });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.lista = page.getByRole('list', { name: 'Sincronizar Pedidos', exact: true });
    this.tiles = this.lista.getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  /** How many orders the list holds, drawn or not. */
  async count(): Promise<number> {
    if ((await this.tiles.count()) === 0) return 0;
    return Number(await this.tiles.first().getAttribute('aria-setsize'));
  }

  /** Waits until the list holds `count` orders. */
  async expectCount(count: number): Promise<this> {
    await expect.poll(() => this.count()).toBe(count);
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

  /** A tap on the tile of the order for customer `nome`, which flips its tick; the list is swiped up to it first. */
  async tocaPedido(nome: string): Promise<void> {
    const titulo = this.lista.getByText(nome, { exact: true });
    await rolaAte(this.lista, titulo);
    await titulo.tap();
  }
}
