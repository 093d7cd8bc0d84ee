import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { cartoes, type CartaoRevisao } from './reviewCards';

const TITULO = 'Aprovação - Itens';

/** The drawing of a Material icon, to tell which one a button shows (a build keeps no icon names). */
function iconPath(name: string): string {
  const source = readFileSync(createRequire(import.meta.url).resolve(`@mui/icons-material/${name}`), 'utf8');
  const match = /\bd: "([^"]+)"/.exec(source);
  if (!match) throw new Error(`No path in the ${name} icon`);
  return match[1];
}

const ICONES: Readonly<Record<string, string>> = { AllInbox: iconPath('AllInbox'), Block: iconPath('Block') };

/** The items of an order under review. */
export class PedidoAbertoItemPage {
  readonly heading: Locator;
  readonly voltar: Locator;
  readonly listarTodos: Locator;
  readonly aprovar: Locator;
  readonly reprovar: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: TITULO, exact: true });
    this.voltar = page.getByRole('button', { name: 'Voltar', exact: true });
    this.listarTodos = page.getByRole('button', { name: 'Listar todos Itens', exact: true });
    this.aprovar = page.getByRole('button', { name: 'Aprovar Pedido', exact: true });
    this.reprovar = page.getByRole('button', { name: 'Reprovar Pedido', exact: true });
    this.cards = page.getByRole('list', { name: TITULO, exact: true }).getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  cartoes(): Promise<CartaoRevisao[]> {
    return cartoes(this.cards);
  }

  /** The toggle's icon: "AllInbox" while the blocked items are asked for, "Block" while all are. */
  async iconeConsulta(): Promise<string> {
    const path = await this.listarTodos.locator('svg path').getAttribute('d');
    return Object.keys(ICONES).find((name) => ICONES[name] === path) ?? `(${path})`;
  }
}
