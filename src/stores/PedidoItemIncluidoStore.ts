import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { cellNumber, cellText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';

/** One saved item of the open order. */
export class Produtos {
  constructor(
    readonly numero_pedido: string,
    readonly codigo_produto: string,
    readonly descricao: string,
    readonly quantidade: number,
    readonly preco_unitario: number,
    readonly total_item: number,
    readonly quantidade_fardos: number,
    readonly status_ped: string,
    readonly recno: number,
    readonly tipo_troca: string,
    readonly outros_troca: string,
    readonly preco_negociado: number,
    readonly total_desconto: number,
  ) {}

  static fromRow(row: Row): Produtos {
    return new Produtos(
      cellText(row.numero_pedido), cellText(row.codigo_produto), cellText(row.descricao),
      cellNumber(row.quantidade), cellNumber(row.preco_unitario), cellNumber(row.total_item),
      cellNumber(row.quantidade_fardos), cellText(row.status_ped), cellNumber(row.recno), cellText(row.tipo_troca),
      cellText(row.outros_troca), cellNumber(row.preco_negociado), cellNumber(row.total_desconto),
    );
  }
}

const ITENS_SQL =
  'SELECT recno, numero_pedido, codigo_produto, descricao, quantidade, preco_unitario, total_item, ' +
  'quantidade_fardos, status_ped, tipo_troca, outros_troca, preco_negociado, total_desconto ' +
  'FROM ped_itens WHERE numero_pedido = ? ORDER BY recno';

/** The saved items of the order the header screen shows, keyed by their recno as text. */
export class PedidoItemIncluidoStore {
  numero_pedido = '';
  item: Map<string, Produtos> = new Map();
  private ultimaCarga = 0;

  constructor() {
    makeObservable(this, { numero_pedido: observable, item: observableRef });
  }

  /**
   * Loads the order's items. A load of another order empties the map first, so another order's
   * items are never shown for this one; a reload of the same order keeps the rows on show until
   * the new map replaces them in one assignment, so the list neither blanks nor loses its scroll.
   * Only the load started last writes the map. A failure goes to the log and leaves the map empty.
   */
  async cargaProdutos(numero_pedido: string): Promise<void> {
    const carga = ++this.ultimaCarga;
    runInAction(() => {
      if (this.numero_pedido !== numero_pedido) this.item = new Map();
      this.numero_pedido = numero_pedido;
    });
    const atual = () => carga === this.ultimaCarga;
    try {
      const db = await openBaseDatabase();
      const rows = await db.rawQuery(ITENS_SQL, [numero_pedido]);
      const item = new Map(rows.map((row) => Produtos.fromRow(row)).map((produto) => [String(produto.recno), produto]));
      runInAction(() => {
        if (atual()) this.item = item;
      });
    } catch (error) {
      console.log(`Erro Itens Pedido ->${String(error)}`);
      runInAction(() => {
        if (atual()) this.item = new Map();
      });
    }
  }

  /** The item under `key` when it belongs to order `numero_pedido`; the screen edits or deletes only such an item. */
  itemDoPedido(key: string, numero_pedido: string): Produtos | undefined {
    const produto = this.item.get(key);
    return produto?.numero_pedido === numero_pedido ? produto : undefined;
  }
}
