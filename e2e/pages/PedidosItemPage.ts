import type { Locator, Page } from 'playwright-core';
import { tapAt } from '../taps';

/** "Itens Pedido", one item of the open order. */
export class PedidosItemPage {
  readonly heading: Locator;
  readonly main: Locator;
  readonly fardos: Locator;
  readonly quantidade: Locator;
  readonly preco: Locator;
  readonly precoNegociado: Locator;
  readonly outrosTroca: Locator;
  readonly motivoTroca: Locator;
  readonly salvar: Locator;
  readonly voltar: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Itens Pedido', exact: true });
    this.main = page.getByRole('main');
    this.fardos = this.campo('FARDOS');
    this.quantidade = this.campo('QUANTIDADE UN');
    this.preco = this.campo('PREÇO UNITARIO');
    this.precoNegociado = this.campo('PREÇO NEGOCIADO');
    this.outrosTroca = this.campo('OUTROS TROCA');
    this.motivoTroca = page.getByRole('combobox', { name: 'Motivo Troca', exact: true });
    this.salvar = page.getByRole('button', { name: 'Salvar Item', exact: true });
    this.voltar = page.getByRole('button', { name: 'Voltar', exact: true });
  }

  campo(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** Waits for the item of product `codigo`, its opening load shown. */
  async expectShown(codigo: string): Promise<this> {
    await this.heading.waitFor();
    await this.main.getByRole('heading', { name: new RegExp(`^${codigo} - .+`) }).waitFor();
    return this;
  }

  /** The text lines of the form, the fields aside: product, last invoice, totals. */
  linhas(): Promise<string[]> {
    return this.main.locator('h2, p').allInnerTexts();
  }

  /** What the five fields hold, the hidden ones left out. */
  async campos(): Promise<Record<string, string>> {
    const valores: Record<string, string> = {};
    for (const label of ['FARDOS', 'QUANTIDADE UN', 'PREÇO UNITARIO', 'PREÇO NEGOCIADO', 'OUTROS TROCA']) {
      const campo = this.campo(label);
      if ((await campo.count()) > 0) valores[label] = await campo.inputValue();
    }
    return valores;
  }

  /** A touch tap on the right end of a field, past its text: the caret goes after the last character. */
  async tocaNoFim(campo: Locator): Promise<void> {
    const box = await campo.boundingBox();
    if (!box) throw new Error('The field is not shown');
    await tapAt(this.page, box.x + box.width - 8, box.y + box.height / 2);
  }

  /** Replaces a field's text as the user would, key by key. */
  async digita(campo: Locator, texto: string): Promise<void> {
    await campo.fill('');
    await campo.pressSequentially(texto);
  }
}
