/*
 * Drives the screen that approves or rejects an order; the two static factories supply the
 * matching title and field label, and expectShown waits for the heading.
 */
import type { Locator, Page } from 'playwright-core';

/** "Aprovar Pedido" or "Reprovar Pedido": the observation and the confirmation of a decision. */
export class DecisaoPage {
  readonly heading: Locator;
  readonly confirmar: Locator;
  readonly cancelar: Locator;
  readonly observacao: Locator;
  readonly enviando: Locator;

  constructor(readonly page: Page, readonly titulo: string, rotulo: string) {
    this.heading = page.getByRole('heading', { name: titulo, exact: true });
    // Heading and confirm button share the name in titulo, so only the role tells them apart.
    this.confirmar = page.getByRole('button', { name: titulo, exact: true });
    this.cancelar = page.getByRole('button', { name: 'Cancelar', exact: true });
    // Without exact, the label matches as a case-insensitive substring, so extra text around it is
    // tolerated.
    this.observacao = page.getByRole('textbox', { name: rotulo });
    this.enviando = page.getByRole('progressbar', { name: 'Enviando' });
  }

  static aprovar(page: Page): DecisaoPage {
    return new DecisaoPage(page, 'Aprovar Pedido', 'Observação de Aprovação');
  }

  static reprovar(page: Page): DecisaoPage {
    return new DecisaoPage(page, 'Reprovar Pedido', 'Observação de Reprovação');
  }

  async expectShown(): Promise<this> {
    await this.heading.waitFor();
    return this;
  }
}
