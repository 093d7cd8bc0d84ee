import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { cellText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';

/** One invoiced order of the customer; `emissao` is the text the server sent. */
export class PedidoCapa {
  constructor(
    readonly pedido: string,
    readonly cond_descricao: string,
    readonly emissao: string,
    readonly nota: string,
    readonly serie: string,
  ) {}

  /** A row of the history query; a NULL column (a condition missing locally, say) reads as "". */
  static fromRow(row: Row): PedidoCapa {
    return new PedidoCapa(
      cellText(row.pedido), cellText(row.cond_descricao), cellText(row.emissao), cellText(row.nota), cellText(row.serie),
    );
  }
}

// An invoiced order is listed even when its payment condition or price table is missing locally.
const HISTORICO_SQL =
  'SELECT a.recno, a.pedido, a.cliente, b.nome, a.cond_pagamento, c.descricao AS cond_descricao, a.emissao, ' +
  'a.nota, a.serie, a.observacao, a.tabela, d.descricao AS tabela_descricao ' +
  'FROM ped_hist_capa a JOIN clientes b ON a.cliente = b.codigo ' +
  'LEFT JOIN condicao_pagamento c ON a.cond_pagamento = c.codigo ' +
  'LEFT JOIN tab_preco_capa d ON a.tabela = d.codigo ' +
  'WHERE a.cliente = ? ORDER BY a.emissao DESC';

/** The invoiced orders of one customer, newest emission first. */
export class PedidoHistoricoCapaStore {
  codigo_cliente = '';
  listaPedidos = new Map<string, PedidoCapa>();
  items = new Map<string, PedidoCapa>();

  constructor() {
    makeAutoObservable(this, { listaPedidos: observableRef, items: observableRef });
  }

  SetaCliente(codigo_cliente: string): void {
    this.codigo_cliente = codigo_cliente;
  }

  /** Loads the history of `codigo_cliente` and shows it. The list is emptied first, so it never shows another customer's orders. */
  async cargaSincronizar(): Promise<void> {
    this.items = new Map();
    await this.sqlSincronizar();
    runInAction(() => {
      this.items = new Map(this.listaPedidos);
    });
  }

  /** A header joined to a code held twice comes twice: it is listed once, at its first place, with its last values. */
  async sqlSincronizar(): Promise<void> {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(HISTORICO_SQL, [this.codigo_cliente]);
    const lista = new Map<string, PedidoCapa>();
    for (const row of rows) lista.set(cellText(row.recno), PedidoCapa.fromRow(row));
    runInAction(() => {
      this.listaPedidos = lista;
    });
  }
}
