import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Row, SqlExecutor } from '../platform/db/database';
import { platform } from '../platform/platform';
import { cellNumber, cellText, dateTimeText, orderNumberText } from '../shared/format';
import { openBaseDatabase } from './baseDatabase';
import { listaRevisao, numeroDoPedido, PedidoRevisao } from './pedidoRevisao';
import { postJson, refusedWithLog } from './serverCall';
import { tipoPedidoEnviado } from './uploadRecords';

/** One order rejected in review. */
export class PedidoReprovado2 extends PedidoRevisao {}

/** The request of the rejected-order list. */
export class Usuario {
  constructor(readonly codigo: string) {}

  toJson(): string {
    return JSON.stringify({ codigo: this.codigo });
  }
}

/** The request that removes the server's copy of an order. */
export class NumeroPedido {
  constructor(readonly numero_pedido: string) {}

  toJson(): string {
    return JSON.stringify({ numero_pedido: this.numero_pedido });
  }
}

/**
 * How a delete or a recreate ended: done; not tried, since this device holds no header of
 * the order to recreate; or refused by the server (or not reached), with no local row changed.
 */
export type ResultadoReprovado = 'ok' | 'sem_pedido' | 'erro';

/**
 * The recreations that got no answer, with the order's header: the server may have removed
 * its copy before the answer was lost, and then lists the order no more, so the device
 * lists it until a recreation or a delete of it is answered.
 */
const PENDENTES_SQL =
  'SELECT r.numero_pedido, r.cod_supervisor, r.nome_supervisor, r.obs_supervisor, c.codigo_cliente, c.nome_cliente, ' +
  'c.data_inclusao, c.empresa, c.observacao, c.tipo_pedido, c.cond_pagamento, c.total_fardos, c.total_pedido, ' +
  'c.total_desconto, (SELECT nome FROM config ORDER BY recno LIMIT 1) AS nome_representante ' +
  'FROM ped_reprovados r JOIN ped_capa c ON c.numero_pedido = r.numero_pedido ORDER BY r.recno';

/**
 * A waiting order's card drawn from the device's rows, as the server listed it from the
 * upload; the commercial reviewer's mark is not kept on the device.
 */
function cartaoDoAparelho(row: Row): PedidoReprovado2 {
  return new PedidoReprovado2({
    numero_pedido: cellText(row.numero_pedido),
    codigo_cliente: cellText(row.codigo_cliente),
    razao_social: cellText(row.nome_cliente),
    data_inclusao: cellText(row.data_inclusao),
    codigo_representante: cellText(row.empresa),
    nome_representante: cellText(row.nome_representante),
    status: '',
    observacao: cellText(row.observacao),
    observacao_supervisor: cellText(row.obs_supervisor),
    codigo_supervisor: cellText(row.cod_supervisor),
    nome_supervisor: cellText(row.nome_supervisor),
    observacao_comercial: '',
    tipo_pedido: tipoPedidoEnviado(row),
    total_fardos: cellNumber(row.total_fardos),
    total_geral: cellNumber(row.total_pedido),
    total_desconto: cellNumber(row.total_desconto),
  });
}

/** The representative's orders rejected in review, and their delete or recreation. */
export class PedidosReprovadoStore {
  pedidosLista = new Map<string, PedidoReprovado2>();
  numeroPedido = '';
  // The cards of the recreations that got no answer, as listed, while the app runs; after a
  // restart they are drawn from the device's rows (`ped_reprovados`).
  private readonly semResposta = new Map<string, PedidoReprovado2>();

  constructor() {
    makeObservable(this, {
      pedidosLista: observableRef,
      numeroPedido: observable,
      setaNumeroPedido: action,
    });
  }

  setaNumeroPedido(numero: string): void {
    this.numeroPedido = numero;
  }

  /**
   * Replaces the list with the rejected orders of `codigo_rep`, followed by those whose
   * recreation got no answer and that the server no longer lists; a refused or unreadable
   * reply leaves it.
   */
  async Sicronizar(codigo_rep: string): Promise<void> {
    const reply = await postJson(platform().apiLink, '/carga_pedidos_reprovados', new Usuario(codigo_rep).toJson());
    if (reply.status !== 200) return;
    const lista = listaRevisao(reply.json(), (element) => new PedidoReprovado2(element), numeroDoPedido);
    const pendentes = await (await openBaseDatabase()).rawQuery(PENDENTES_SQL);
    for (const row of pendentes) {
      const numero = cellText(row.numero_pedido);
      if (!lista.has(numero)) lista.set(numero, this.semResposta.get(numero) ?? cartaoDoAparelho(row));
    }
    runInAction(() => {
      this.pedidosLista = lista;
    });
  }

  /**
   * Removes the order from the server, then its items and header here, together, if this
   * device holds any: an order typed on another phone is deleted all the same.
   */
  async ExcluirPedido(numero: string): Promise<ResultadoReprovado> {
    return this.depoisDoServidor(numero, async (txn) => {
      await txn.rawDelete('DELETE FROM ped_itens WHERE numero_pedido = ?', [numero]);
      await txn.rawDelete('DELETE FROM ped_capa WHERE numero_pedido = ?', [numero]);
    });
  }

  /**
   * Removes the order from the server, then gives its items and header here a new number
   * from the clock, marked recreated, so that it waits to be corrected and saved again.
   * Without a header here nothing is sent: the server's copy would go and leave no order.
   * Without an answer the order stays listed as it is, to be recreated again.
   */
  async RecriarPedido(numero: string): Promise<ResultadoReprovado> {
    const data_inclusao = dateTimeText(platform().clock.now());
    const novoNumero = orderNumberText(platform().clock.now());
    const db = await openBaseDatabase();
    const capas = await db.rawQuery('SELECT recno FROM ped_capa WHERE numero_pedido = ?', [numero]);
    if (capas.length === 0) return 'sem_pedido';
    const pedido = this.pedidosLista.get(numero);
    const mudaLocal = async (txn: SqlExecutor) => {
      await txn.rawUpdate('UPDATE ped_itens SET numero_pedido = ? WHERE numero_pedido = ?', [novoNumero, numero]);
      await txn.rawUpdate(
        'UPDATE ped_capa SET sincronizar = ?, numero_pedido = ?, data_inclusao = ? WHERE numero_pedido = ?',
        ['R', novoNumero, data_inclusao, numero],
      );
    };
    return this.depoisDoServidor(numero, mudaLocal, pedido && (() => this.aguardaResposta(pedido)));
  }

  /** Keeps a recreation that got no answer listed, also across a restart of the app. */
  private async aguardaResposta(pedido: PedidoReprovado2): Promise<void> {
    const numero = pedido.numero_pedido;
    this.semResposta.set(numero, pedido);
    await (await openBaseDatabase()).transaction(async (txn) => {
      await txn.rawDelete('DELETE FROM ped_reprovados WHERE numero_pedido = ?', [numero]);
      await txn.rawInsert(
        'INSERT INTO ped_reprovados (numero_pedido, cod_supervisor, nome_supervisor, obs_supervisor) VALUES (?, ?, ?, ?)',
        [numero, pedido.codigo_supervisor, pedido.nome_supervisor, pedido.observacao_supervisor],
      );
    });
  }

  // The local rows change only once the server's copy is gone, so that a refused request
  // leaves the order as it was on both sides. `semResposta` runs when no answer came; an
  // answered one ends the order's wait for one.
  private async depoisDoServidor(
    numero: string, mudaLocal: (txn: SqlExecutor) => Promise<void>, semResposta?: () => Promise<void>,
  ): Promise<ResultadoReprovado> {
    const db = await openBaseDatabase();
    try {
      const reply = await postJson(platform().apiLink, '/excluir_pedido', new NumeroPedido(numero).toJson());
      if (refusedWithLog(reply)) return 'erro';
    } catch (error) {
      console.log(`Erro Excluir Pedido -> ${String(error)}`);
      await semResposta?.();
      return 'erro';
    }
    await db.transaction(async (txn) => {
      await mudaLocal(txn);
      await txn.rawDelete('DELETE FROM ped_reprovados WHERE numero_pedido = ?', [numero]);
    });
    this.semResposta.delete(numero);
    return 'ok';
  }
}
