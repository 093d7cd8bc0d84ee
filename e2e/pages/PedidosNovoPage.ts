import type { Locator, Page } from 'playwright-core';

export type Aba = 'CAPA' | 'ITENS' | 'TROCAS' | 'TOTAL';

/** One saved item card of the ITENS tab. */
export interface ItemCard {
  titulo: string;
  dados: string;
  /** The title's colour, to tell a blocked item. */
  cor: string;
  lixeira: boolean;
}

/** "Pedidos", the order header with its four tabs. */
export class PedidosNovoPage {
  readonly heading: Locator;
  readonly sair: Locator;
  readonly tipoPedido: Locator;
  readonly panel: Locator;
  readonly incluirItem: Locator;
  readonly confirmar: Locator;
  readonly excluir: Locator;
  readonly itens: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Pedidos', exact: true });
    this.sair = page.getByRole('button', { name: 'Sair', exact: true });
    this.tipoPedido = page.getByRole('combobox');
    this.panel = page.getByRole('tabpanel');
    this.incluirItem = page.getByRole('button', { name: 'Incluir Item', exact: true });
    this.confirmar = page.getByRole('button', { name: 'Confirmar', exact: true });
    this.excluir = page.getByRole('button', { name: 'Excluir', exact: true });
    this.itens = page.getByRole('list', { name: 'Itens', exact: true }).getByRole('listitem');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }

  tab(aba: Aba): Locator {
    return this.page.getByRole('tab', { name: aba, exact: true });
  }

  async abre(aba: Aba): Promise<void> {
    await this.tab(aba).tap();
    await this.page.getByRole('tab', { name: aba, selected: true }).waitFor();
  }

  /** The tab names, in order. */
  tabs(): Promise<string[]> {
    return this.page.getByRole('tab').allInnerTexts();
  }

  /** The text lines of the shown tab; fields, their counters and buttons aside. */
  async linhas(): Promise<string[]> {
    return this.panel.locator('p:not(.MuiFormHelperText-root)').allInnerTexts();
  }

  campo(label: string): Locator {
    return this.panel.getByRole('textbox', { name: label, exact: true });
  }

  marcacao(label: string): Locator {
    return this.panel.getByRole('checkbox', { name: label, exact: true });
  }

  /** The entries offered by the type drop-down, as shown. */
  async tiposOferecidos(): Promise<string[]> {
    await this.tipoPedido.tap();
    const entries = await this.page.getByRole('option').allInnerTexts();
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
    return entries;
  }

  async escolheTipo(tipo: string): Promise<void> {
    await this.tipoPedido.tap();
    await this.page.getByRole('option', { name: `TIPO PEDIDO -> ${tipo}`, exact: true }).tap();
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  /** The cards as drawn, read in one go so that a card removed meanwhile cannot stall the read. */
  cards(): Promise<ItemCard[]> {
    return this.itens.evaluateAll((cards) =>
      cards.map((card) => {
        const [titulo, dados] = [...card.querySelectorAll('p')];
        return {
          titulo: titulo.innerText,
          dados: dados.innerText,
          cor: getComputedStyle(titulo).color,
          lixeira: card.querySelector('button[aria-label="Excluir Item"]') !== null,
        };
      }),
    );
  }

  /** A tap on the item's title, away from its bin, opens it for editing. */
  async abreItem(titulo: string): Promise<void> {
    await this.itens.filter({ hasText: titulo }).locator('p').first().tap();
  }

  async excluiItem(titulo: string): Promise<void> {
    await this.itens.filter({ hasText: titulo }).getByRole('button', { name: 'Excluir Item', exact: true }).tap();
  }
}
