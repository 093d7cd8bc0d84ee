import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { cellNumber, cellText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';

/** One invoiced item of an order. */
export class PedidoItem {
  constructor(
    readonly produto: string,
    readonly descricao: string,
    readonly qtd_ven: number,
    readonly preco_ven: number,
    readonly total: number,
  ) {}

  /** A row of the items query; NULL reads as "" or 0. */
  static fromRow(row: Row): PedidoItem {
    return new PedidoItem(
      cellText(row.produto), cellText(row.descricao), cellNumber(row.qtd_ven), cellNumber(row.preco_ven), cellNumber(row.total),
    );
  }
}

// `item` is a text: item numbers of unequal width sort as text ("10" before "2").
const ITENS_SQL =
  'SELECT a.recno AS recno, a.item, a.produto, b.descricao, a.qtd_ven, a.preco_ven, a.total ' +
  'FROM ped_hist_item a JOIN produtos b ON TRIM(a.produto) = TRIM(b.codigo) ' +
  'WHERE a.pedido = ? ORDER BY a.item';

/** The items of one invoiced order, in item order. */
export class PedidoHistoricoItemStore {
  numero_pedido = '';
  listaItem = new Map<string, PedidoItem>();
  items = new Map<string, PedidoItem>();

  constructor() {
    makeAutoObservable(this, { listaItem: observableRef, items: observableRef });
  }

  SetaPedido(numero_pedido: string): void {
    this.numero_pedido = numero_pedido;
  }

  /** Loads the items of `numero_pedido` and shows them. The list is emptied first, so it never shows another order's items. */
  async cargaSincronizar(): Promise<void> {
    this.items = new Map();
    await this.sqlSincronizar();
    runInAction(() => {
      this.items = new Map(this.listaItem);
    });
  }

  async sqlSincronizar(): Promise<void> {
    const db = await openBaseDatabase();
    const rows = await db.rawQuery(ITENS_SQL, [this.numero_pedido]);
    const lista = new Map<string, PedidoItem>();
    for (const row of rows) lista.set(cellText(row.recno), PedidoItem.fromRow(row));
    runInAction(() => {
      this.listaItem = lista;
    });
  }
}
