import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Row } from '../platform/db/database';
import { platform } from '../platform/platform';
import { cellNumber, cellText, parseDateTime } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { postJson } from './serverCall';
import {
  CAPA_COLUMNS,
  CLIENTE_COLUMNS,
  clienteNovo,
  clienteRecord,
  ITEM_COLUMNS,
  pedidoRecord,
  wireJson,
  type WireObject,
} from './uploadRecords';

export type ResultadoUpload = 'ok' | 'erro';

/** One listed order header. */
export class Pedidos {
  /** Observable on its own, so that a tick redraws its order's row and no other. */
  ok = false;

  constructor(
    readonly recno: number,
    readonly numero_pedido: string,
    readonly codigo_cliente: string,
    readonly nome_cliente: string,
    readonly total_fardos: number,
    readonly status: string,
    readonly sincronizar: string | null,
    readonly data_inclusao: Date,
    readonly total_pedido: number,
  ) {
    makeObservable(this, { ok: observable });
  }

  /** A `ped_capa` row; a date that does not read as one counts as now. */
  static fromRow(row: Row): Pedidos {
    return new Pedidos(
      Number(row.recno),
      cellText(row.numero_pedido),
      cellText(row.codigo_cliente),
      cellText(row.nome_cliente),
      cellNumber(row.total_fardos),
      cellText(row.status),
      row.sincronizar === null ? null : String(row.sincronizar),
      parseDateTime(cellText(row.data_inclusao)) ?? platform().clock.now(),
      cellNumber(row.total_pedido),
    );
  }

  /** The same order, unticked. */
  copia(): Pedidos {
    return new Pedidos(
      this.recno, this.numero_pedido, this.codigo_cliente, this.nome_cliente, this.total_fardos, this.status,
      this.sincronizar, this.data_inclusao, this.total_pedido,
    );
  }
}

type Lista = Map<string, Pedidos>;

/** Rows that wait to be sent: never uploaded, or saved again since. */
const WAITING = "(sincronizar IS NULL OR TRIM(sincronizar) = 'N')";
const LIST_QUERY =
  'SELECT recno, numero_pedido, codigo_cliente, nome_cliente, total_fardos, status, sincronizar, data_inclusao, ' +
  'total_pedido FROM ped_capa WHERE empresa = ?';

/** The typed orders of `ped_capa` as listed for upload and for order entry, and the upload itself. */
export class PedidosDigitadosStore {
  items: Lista = new Map();
  listaPedidos: Lista = new Map();
  listaPedidos2: Lista = new Map();
  dummySearchList: Lista = new Map();
  pesquisa = '';

  constructor() {
    makeObservable(this, {
      items: observableRef,
      listaPedidos: observableRef,
      listaPedidos2: observableRef,
      dummySearchList: observableRef,
      pesquisa: observable,
      mudaok: action,
      marcaTodos: action,
      setPesquisa: action,
    });
  }

  /** The orders of `codigo_rep` that wait to be sent, for the upload list. */
  async cargaSinc(codigo_rep: string): Promise<void> {
    // That list has no search field: it shows every order, whatever the other list searched.
    await this.carrega(() => this.sqlSincronizar(codigo_rep), () => this.mostra(this.listaPedidos));
  }

  async sqlSincronizar(codigo_rep: string): Promise<void> {
    await this.consulta(`${LIST_QUERY} AND ${WAITING} ORDER BY recno DESC`, codigo_rep);
  }

  /**
   * Every order of `codigo_rep`, for the typed-order list, narrowed by the search text as it
   * stands when the load completes, so that what was typed meanwhile still holds.
   */
  async cargaPedidos(codigo_rep: string): Promise<void> {
    await this.carrega(() => this.sql(codigo_rep), () => this.filtra());
  }

  async sql(codigo_rep: string): Promise<void> {
    await this.consulta(`${LIST_QUERY} ORDER BY recno DESC`, codigo_rep);
  }

  // The shown list is emptied first so that rows of an earlier list cannot be ticked meanwhile.
  private async carrega(query: () => Promise<void>, mostraCarga: () => void): Promise<void> {
    runInAction(() => this.mostra(new Map()));
    try {
      await query();
      runInAction(mostraCarga);
    } catch (error) {
      console.log(`Erro Pedidos Digitados ->${String(error)}`);
    }
  }

  private async consulta(sql: string, codigo_rep: string): Promise<void> {
    const db = await openBaseDatabase();
    const lista: Lista = new Map();
    for (const row of await db.rawQuery(sql, [codigo_rep])) {
      const pedido = Pedidos.fromRow(row);
      lista.set(String(pedido.recno), pedido);
    }
    runInAction(() => {
      this.listaPedidos = lista;
    });
  }

  /** Every write of the shown list is a new map, so views redraw also when only a tick changed. */
  private mostra(source: Lista): void {
    this.items = new Map(source);
  }

  mudaok(key: string, ok: boolean): void {
    const pedido = this.items.get(key);
    if (pedido) pedido.ok = ok;
    this.mostra(this.items);
  }

  /** Ticks every listed order, or unticks them all when every one is ticked already. */
  marcaTodos(): void {
    const pedidos = [...this.items.values()];
    const marca = !pedidos.every((pedido) => pedido.ok);
    for (const pedido of pedidos) pedido.ok = marca;
    this.mostra(this.items);
  }

  setPesquisa(texto: string): void {
    this.pesquisa = texto;
    this.filtra();
  }

  /** Shows the full list narrowed by `pesquisa`. */
  private filtra(): void {
    this.dummySearchList = new Map(this.listaPedidos);
    if (this.pesquisa === '') {
      this.mostra(this.listaPedidos);
      return;
    }
    this.listaPedidos2 = new Map();
    this.realizaPesq();
    this.mostra(this.listaPedidos2);
  }

  realizaPesq(): void {
    for (const [key, pedido] of this.dummySearchList) this.iterateMapEntry(key, pedido);
  }

  iterateMapEntry(key: string, pedido: Pedidos): void {
    const procura = this.pesquisa.toUpperCase();
    if (pedido.codigo_cliente.includes(procura) || pedido.nome_cliente.includes(procura)) {
      this.listaPedidos2.set(key, pedido.copia());
    }
  }

  /**
   * Sends every ticked order that still waits, belongs to `codigo_rep` and has items, each in a
   * request of its own and marked sent once accepted, then every unsent new customer in one request.
   */
  async sinc2(apiLink: string, codigo_rep: string): Promise<ResultadoUpload> {
    const ticked = [...this.items.values()].filter((pedido) => pedido.ok).map((pedido) => pedido.numero_pedido);
    const send = (path: string, body: WireObject) => postJson(apiLink, path, wireJson(body));
    try {
      const db = await openBaseDatabase();
      for (const numero of ticked) {
        const capas = await db.rawQuery(
          `SELECT ${CAPA_COLUMNS.join(', ')} FROM ped_capa WHERE numero_pedido = ? AND empresa = ? AND ${WAITING}`,
          [numero, codigo_rep],
        );
        if (capas.length === 0) continue;
        const itens = await db.rawQuery(`SELECT ${ITEM_COLUMNS.join(', ')} FROM ped_itens WHERE numero_pedido = ?`, [
          numero,
        ]);
        // An order without items is none the company can take: it stays waiting, listed, until it has some.
        if (itens.length === 0) continue;
        const response = await send('/inc_pedidos_beta', {
          pedidos: capas.map((capa) => pedidoRecord(numero, capa, itens)),
        });
        if (response.status !== 200) {
          console.log('erro importacao');
          return 'erro';
        }
        await db.transaction((txn) =>
          txn.execute('UPDATE ped_capa SET sincronizar = ? WHERE numero_pedido = ?', ['S', numero]),
        );
      }

      const clientes = (
        await db.rawQuery(`SELECT recno, ${CLIENTE_COLUMNS.join(', ')} FROM cliente_novo WHERE sincronizar IS NULL`)
      ).map(clienteNovo);
      const response = await send('/inc_clientes', { clientes: clientes.map(clienteRecord) });
      if (response.status !== 200) {
        console.log('erro importacao');
        return 'erro';
      }
      for (const cliente of clientes) {
        await db.transaction((txn) =>
          txn.execute('UPDATE cliente_novo SET sincronizar = ? WHERE recno = ?', ['S', cliente.recno]),
        );
      }
      return 'ok';
    } catch (error) {
      console.log(`erro: ${String(error)}`);
      return 'erro';
    }
  }
}
