import type { Page } from 'playwright-core';
import { ListaRevisaoPage } from './reviewCards';

/** The representative's orders rejected in review ("Reprovados" on the home menu). */
export class PedidosReprovadosPage extends ListaRevisaoPage {
  constructor(page: Page) {
    super(page, 'Pedidos Reprovados');
  }
}
